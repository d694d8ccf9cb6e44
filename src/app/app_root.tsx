import { useLayoutEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { appLocale, type LocaleState } from '../l10n/locale';
import { languageCodeOf } from '../l10n/locale_name';
import { OverlayHost } from '../ui_kit/overlay_host';
import { AppNavigator, type RouteGenerator } from '../navigation/app_navigator';
import { LaunchPage } from './launch_page';
import { NavigatorView } from '../ui_kit/navigator_view';
import { RouteTable } from './route_table';
import { followRootScreenMetrics } from '../ui_kit/screen_metrics';
import { installTheme } from '../ui_kit/theme';
import { appUnreadBadge, UnreadBadgeContext, type UnreadBadgeState } from '../state/unread_badge_state';
import { useNotifier } from '../state/use_notifier';
import './fonts';
import './phone_frame.css';

// Controls that take a tap themselves; a tap anywhere else closes the keyboard.
const TAP_TAKERS =
  'input, textarea, select, button, a[href], label, summary, [contenteditable=""], [contenteditable="true"], [role="button"], [role="tab"], [role="link"], [role="textbox"], [role="switch"], [role="checkbox"], [role="option"], [role="menuitem"]';

function isTextField(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(element.type);
}

/**
 * The root view's tap rule: a tap that no control takes, while a text field
 * inside the root has focus, removes that focus, so the on-screen keyboard closes.
 */
export function closeKeyboardOnEmptyTap(root: HTMLElement, target: EventTarget | null): boolean {
  if (target instanceof Element && target.closest(TAP_TAKERS)) return false;
  const focused = root.ownerDocument.activeElement;
  if (!isTextField(focused) || !root.contains(focused)) return false;
  focused.blur();
  return true;
}

/**
 * The language of the texts shown for a device locale: any "zh" reads the
 * traditional Chinese table, every other language the English one. The page
 * names it so the browser picks matching glyphs and voices.
 */
export function documentLanguageFor(localeName: string): string {
  return languageCodeOf(localeName).toLowerCase() === 'zh' ? 'zh-Hant' : 'en';
}

export interface AppRootProps {
  navigator?: AppNavigator;
  generateRoute?: RouteGenerator;
  /** The first page; the launch page unless a test says otherwise. */
  home?: () => ReactNode;
  unreadBadge?: UnreadBadgeState;
  locale?: LocaleState;
}

/**
 * The outermost view: screen metrics and scaling, the theme, the locale, the
 * app-wide unread holder, the navigator on the launch page and the overlays.
 */
export function AppRoot({
  navigator = AppNavigator.instance,
  generateRoute = RouteTable.generateRoute,
  home = () => <LaunchPage />,
  unreadBadge = appUnreadBadge,
  locale = appLocale,
}: AppRootProps): ReactNode {
  const [shellReady, setShellReady] = useState(navigator.isAttached);
  // The shell is attached once for the run; later renders keep its stack.
  const [shell] = useState(() => ({ generateRoute, home }));

  // Before the first paint: the shell's first page, the theme and the scaling,
  // so the launch image never shows at the wrong size.
  useLayoutEffect(() => {
    navigator.attachShell(shell);
    setShellReady(true);
  }, [navigator, shell]);

  useLayoutEffect(() => {
    installTheme(document.documentElement);
    return followRootScreenMetrics(window);
  }, []);

  useLayoutEffect(() => {
    locale.start();
    return () => locale.stop();
  }, [locale]);

  // The language of the texts on screen, which may still be English while the device's table comes.
  const textsName = useNotifier(locale).textsName;
  useLayoutEffect(() => {
    document.documentElement.lang = documentLanguageFor(textsName);
  }, [textsName]);

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    closeKeyboardOnEmptyTap(event.currentTarget, event.target);
  };

  return (
    <UnreadBadgeContext.Provider value={unreadBadge}>
      {/* A tap on empty space closes the keyboard; controls inside keep their own taps and keys. */}
      <div className="phone-frame" onClick={onClick}>
        {shellReady ? <NavigatorView navigator={navigator} /> : null}
        <OverlayHost navigator={navigator} />
      </div>
    </UnreadBadgeContext.Provider>
  );
}

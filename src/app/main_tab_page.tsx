/*
 * Draws the three main tabs side by side on a sliding track, with a bottom bar that switches
 * between them. A `MainTabState` made once per mount holds the current page and the selected item;
 * taps go to it, and `useNotifier` redraws the frame when it changes. The unread badge comes from
 * context and is given to that state too, so an answer the state fetches shows up as the dot on
 * the chats item. Slots, bar items and labels are matched purely by index, so their orders must
 * agree.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppText } from '../l10n/use_app_text';
import { GenderFilterButton } from '../pages/roles/home/gender_filter_button';
import { HomePage } from '../pages/roles/home/home_page';
import { HomeTopBar } from '../pages/roles/home/home_top_bar';
import { AfterFirstScreen } from './after_first_screen';
import { imageAsset, type ImageAssetName } from '../ui_kit/assets';
import { FocusDetector } from '../navigation/focus_detector';
import { whenFirstScreenIdle } from '../ui_kit/first_screen';
import { lazyPage } from '../ui_kit/lazy_page';
import { MainTabState, TAB_COUNT, type MainTabServices } from './main_tab_state';
import { PageErrorBoundary } from '../ui_kit/page_error_boundary';
import { preloadChatPage } from '../navigation/chat_page_link';
import { TabVisibilityContext } from '../navigation/tab_visibility';
import { useNotifier } from '../state/use_notifier';
import { useUnreadBadge } from '../state/unread_badge_state';
import './main_tab_page.css';

/**
 * The `id` becomes part of the DOM ids that tie a tab to its panel, such as `main-tab-chats` and
 * `main-tab-panel-chats`.
 */
interface TabItem {
  readonly id: string;
  readonly selectedImage: ImageAssetName;
  readonly unselectedImage: ImageAssetName;
}

/**
 * The position is the tab's index everywhere: index 1 is the chats item here, the second page and
 * the second label. Reordering this list alone would put icons over the wrong pages.
 */
const TAB_ITEMS: readonly TabItem[] = [
  { id: 'home', selectedImage: 'home_selected', unselectedImage: 'home_unselected' },
  { id: 'chats', selectedImage: 'chat_selected', unselectedImage: 'chat_unselected' },
  { id: 'settings', selectedImage: 'set_selected', unselectedImage: 'set_unselected' },
];

// Home comes with the app; the two tabs behind it are fetched once the first
// cards have drawn, so their code and pictures never delay them.
const ChatsTab = lazyPage('SessionsPage', () => import('../pages/chat/recent_chats/sessions_page').then((m) => m.SessionsPage));
/**
 * The import runs on the first render or preload of the page, not when this module loads; `then`
 * picks the named export, because `lazyPage` expects the component itself.
 */
const SettingsTab = lazyPage('SettingsPage', () => import('../pages/account/settings/settings_page').then((m) => m.SettingsPage));

/**
 * The order must follow `TAB_ITEMS`. Both lazy tabs sit inside `AfterFirstScreen`, while home
 * renders directly.
 */
function defaultPages(): readonly ReactNode[] {
  return [
    <HomePage key="home" topBar={(vm) => <HomeTopBar viewModel={vm} />} tabRowEnd={(vm) => <GenderFilterButton viewModel={vm} />} />,
    <AfterFirstScreen key="chats">
      <ChatsTab.Page />
    </AfterFirstScreen>,
    <AfterFirstScreen key="settings">
      <SettingsTab.Page />
    </AfterFirstScreen>,
  ];
}

export interface MainTabPageProps {
  /** Replaces service calls of the frame's state (tests). */
  services?: Partial<MainTabServices>;
  /** The three pages, home, chats and settings (tests pass light stand-ins). */
  pages?: readonly ReactNode[];
}

/** Home, chats and settings side by side, switched by the bottom bar; all three stay mounted. */
export function MainTabPage({ services, pages }: MainTabPageProps): ReactNode {
  const badge = useUnreadBadge();
  // The initializer runs on the first render, so a `services` prop that changes later has no
  // effect. `services` is spread after the badge, so its entries win.
  const [state] = useState(() => new MainTabState({ badge, ...services }));
  // Kept in state so that the same elements are used on every redraw of the frame.
  const [tabPages] = useState(() => pages ?? defaultPages());
  useNotifier(state);
  const text = useAppText();

  // The real frame fetches the conversation page's code while it sits idle after the first cards.
  const fetchesAhead = pages === undefined;
  // The effect passes on what `whenFirstScreenIdle` returns as its cleanup. With pages handed in,
  // nothing is fetched ahead.
  useEffect(() => (fetchesAhead ? whenFirstScreenIdle(preloadChatPage) : undefined), [fetchesAhead]);

  // In development `StrictMode` runs an effect, its cleanup and the effect again on the same
  // state, so `attach` must work after a `detach`, and `onFirstFrame` is called twice.
  useEffect(() => {
    state.attach();
    void state.onFirstFrame();
    return () => state.detach();
  }, [state]);

  const labels = [text.homeTab, text.chat, text.settings];
  // Moves the track by whole widths: page 2 gives `translateX(-200%)`. The other slots stay
  // mounted but are inert and hidden from assistive technology, so focus can't land in a page that
  // is out of view.
  const current = state.currentPage;

  return (
    <FocusDetector onVisibilityGained={state.onVisible}>
      <div className="main-tab-page">
        <div className="main-tab-viewport">
          <div className="main-tab-track" style={{ transform: `translateX(${-100 * current}%)` }}>
            {tabPages.slice(0, TAB_COUNT).map((page, i) => (
              <section
                key={TAB_ITEMS[i].id}
                id={`main-tab-panel-${TAB_ITEMS[i].id}`}
                className="main-tab-slot"
                role="tabpanel"
                aria-labelledby={`main-tab-${TAB_ITEMS[i].id}`}
                aria-hidden={i === current ? undefined : true}
                inert={i !== current}
              >
                <TabVisibilityContext.Provider value={i === current ? 1 : 0}>
                  <PageErrorBoundary>{page}</PageErrorBoundary>
                </TabVisibilityContext.Provider>
              </section>
            ))}
          </div>
        </div>
        <nav className="main-tab-bar" role="tablist">
          {TAB_ITEMS.map((item, i) => {
            // The highlight follows `selectedIndex`, while the track and the panels follow
            // `currentPage`; the two are separate values of the state.
            const selected = i === state.selectedIndex;
            // The dot depends on the badge alone, so it can also show while the chats tab is the
            // selected one.
            const showDot = item.id === 'chats' && badge.hasUnread;
            return (
              <button
                key={item.id}
                id={`main-tab-${item.id}`}
                type="button"
                role="tab"
                className="main-tab-item"
                aria-selected={selected}
                aria-controls={`main-tab-panel-${item.id}`}
                aria-label={labels[i]}
                data-selected={selected ? '' : undefined}
                onClick={() => state.onTabTap(i)}
              >
                <span className="main-tab-icon">
                  <img src={imageAsset(selected ? item.selectedImage : item.unselectedImage)} alt="" draggable={false} />
                  {showDot ? <span className="main-tab-dot" data-testid="unread-dot" /> : null}
                </span>
              </button>
            );
          })}
        </nav>
      </div>
    </FocusDetector>
  );
}

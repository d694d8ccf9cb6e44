import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import type { AppConfig, ChatConfig } from '../models/app_config';
import { userInfoFromJson, type UserInfo } from '../models/user_info';
import { AppNavigator } from '../navigation/app_navigator';
import { MainTabPage } from './main_tab_page';
import { Monitoring } from '../telemetry/monitoring';
import type { MainTabServices } from './main_tab_state';
import { NavigatorView } from '../ui_kit/navigator_view';
import { useTabVisibleFraction } from '../navigation/tab_visibility';
import { UnreadBadgeContext, UnreadBadgeState } from '../state/unread_badge_state';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Prints its visible fraction as text, so a test can read the value the frame provides. The input
 * is uncontrolled: typed text lives in the DOM node and would be lost if the page were unmounted.
 */
function Stand({ name }: { name: string }) {
  const fraction = useTabVisibleFraction();
  return (
    <label>
      {name} page, visible {fraction}
      <input aria-label={`${name} field`} />
    </label>
  );
}

const PAGES = [<Stand key="h" name="home" />, <Stand key="c" name="chats" />, <Stand key="s" name="settings" />];

interface FrameOptions {
  user?: UserInfo;
  count?: number;
  pages?: readonly ReactNode[];
}

function frameParts(options: FrameOptions) {
  // Collects a mark for each routing of a pending push, so a test sees both that it happened and
  // how often.
  const routed: string[] = [];
  let fetches = 0;
  // Stands in for the service's unread count: it counts the calls and answers `count`, or 0 when
  // none is given.
  const badge = new UnreadBadgeState(async () => {
    fetches++;
    return options.count ?? 0;
  });
  const services: Partial<MainTabServices> = {
    userState: {
      user: options.user,
      loadAppConfig: async () => ({}) as AppConfig,
      loadChatConfig: async () => ({}) as ChatConfig,
    },
    routePendingNotification: () => routed.push('pending'),
    reportError: () => undefined,
  };
  const frame = (
    <UnreadBadgeContext.Provider value={badge}>
      <MainTabPage services={services} pages={options.pages ?? PAGES} />
    </UnreadBadgeContext.Provider>
  );
  // `fetches` is handed out as a function because the counter keeps changing; a plain number would
  // stay at its value from this moment, 0.
  return { frame, badge, routed, fetches: () => fetches };
}

function renderFrame(options: FrameOptions = {}) {
  const parts = frameParts(options);
  render(parts.frame);
  return parts;
}

/** The frame as the bottom page of a navigator, as the app runs it. */
function renderFrameInNavigator(options: FrameOptions = {}) {
  const parts = frameParts(options);
  // A navigator of the test's own rather than the shared instance. Named routes resolve to nothing
  // here, so tests open pages with `pushPage`.
  const nav = new AppNavigator();
  nav.attachShell({ generateRoute: () => null, home: () => parts.frame });
  render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
  return { ...parts, nav };
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * The icon has an empty `alt`, which takes it out of the accessible roles, so it is looked up by
 * its tag inside the tab.
 */
const iconOf = (name: RegExp) => tab(name).querySelector('img')?.getAttribute('src');

describe('MainTabPage', () => {
  it('opens on home with all three pages mounted and only home shown', () => {
    renderFrame();
    expect(tab(/home/i)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(/home page, visible 1/)).toBeVisible();
    expect(screen.getByText(/chats page, visible 0/)).toBeInTheDocument();
    expect(screen.getByText(/settings page, visible 0/)).toBeInTheDocument();
    expect(iconOf(/home/i)).toMatch(/assets\/images\/home_selected\.png$/);
    expect(iconOf(/chat/i)).toMatch(/assets\/images\/chat_unselected\.png$/);
  });

  it('switches pages from the bottom bar and keeps what the others hold', async () => {
    renderFrame();
    // The text typed here is the probe for mounting: it is still there at the end if the home page
    // was hidden rather than rebuilt.
    fireEvent.change(screen.getByLabelText('home field'), { target: { value: 'typed' } });
    await act(async () => fireEvent.click(tab(/settings/i)));
    expect(tab(/settings/i)).toHaveAttribute('aria-selected', 'true');
    expect(tab(/home/i)).toHaveAttribute('aria-selected', 'false');
    expect(iconOf(/settings/i)).toMatch(/set_selected\.png$/);
    expect(screen.getByText(/settings page, visible 1/)).toBeInTheDocument();
    await act(async () => fireEvent.click(tab(/home/i)));
    expect(screen.getByLabelText('home field')).toHaveValue('typed');
  });

  it('marks the chats item while there are unread messages', () => {
    const { badge } = renderFrame();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    act(() => badge.setHasUnread(true));
    expect(tab(/chat/i)).toContainElement(screen.getByTestId('unread-dot'));
    act(() => badge.setHasUnread(false));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('a tap on chats shows the dot for an unread count', async () => {
    // No user is given, and without one coming into view asks for nothing, so the dot can come
    // from the tap alone.
    renderFrame({ count: 2 });
    await act(async () => fireEvent.click(tab(/chat/i)));
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
  });

  it('keeps the bar and the other pages working when one page throws while it renders', async () => {
    // React also writes a render error caught by a boundary to `console.error`; the expected one
    // is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const addError = vi.spyOn(Monitoring, 'addError').mockImplementation(() => undefined);
    const failure = new Error('render failed');
    function Broken(): never {
      throw failure;
    }
    renderFrame({ pages: [PAGES[0], <Broken key="c" />, PAGES[2]] });
    fireEvent.change(screen.getByLabelText('home field'), { target: { value: 'typed' } });
    await act(async () => fireEvent.click(tab(/chat/i)));
    // Narrows the search to the chats panel, which proves that the failure is drawn inside that
    // slot and not over the whole frame.
    const chats = within(document.getElementById('main-tab-panel-chats') as HTMLElement);
    expect(chats.getByRole('alert')).toHaveTextContent("Couldn't load this page.");
    expect(chats.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // The tab bar is the way on; there is nothing to go back to.
    expect(chats.queryByRole('button', { name: 'Back' })).toBeNull();
    // The boundary must report the very error object that was thrown, together with the place
    // `render`.
    expect(addError).toHaveBeenCalledWith(failure, 'render');
    await act(async () => fireEvent.click(tab(/settings/i)));
    expect(screen.getByText(/settings page, visible 1/)).toBeInTheDocument();
    await act(async () => fireEvent.click(tab(/home/i)));
    expect(screen.getByLabelText('home field')).toHaveValue('typed');
  });

  it('routes the pending push message after its first frame', async () => {
    const { routed } = renderFrame();
    // The empty async `act` gives the work started by the mount effect time to finish.
    await act(async () => undefined);
    expect(routed).toEqual(['pending']);
  });

  it.each<{ when: string; user: UserInfo | undefined; asked: boolean }>([
    { when: 'with a user', user: userInfoFromJson({ id: '1' }), asked: true },
    { when: 'without a user', user: undefined, asked: false },
  ])('coming into view $when asks for the unread count: $asked', async ({ user, asked }) => {
    const { fetches } = renderFrame({ user });
    await act(async () => undefined);
    // Checks whether the count was asked for at all, and leaves open how many times arrival asks.
    expect(fetches() > 0).toBe(asked);
  });

  it('asks for the unread count again when a page over it is closed, and shows the answer', async () => {
    const { nav, fetches, badge } = renderFrameInNavigator({ user: userInfoFromJson({ id: '1' }), count: 1 });
    await act(async () => undefined);
    // The baseline after arrival, against which later requests are measured.
    const onArrival = fetches();
    // Arrival has already set the dot, since the count is 1. Clearing it means that the dot at the
    // end must come from the new answer.
    act(() => badge.setHasUnread(false));

    await act(async () => void nav.pushPage(() => <p>conversation</p>));
    // Covering the frame must not ask; closing the page over it must ask exactly once more.
    expect(fetches()).toBe(onArrival);
    await act(async () => void nav.popPage());
    expect(fetches()).toBe(onArrival + 1);
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    nav.dispose();
  });

  it('does not ask for the unread count when the app merely comes back from the background', async () => {
    const { fetches } = renderFrameInNavigator({ user: userInfoFromJson({ id: '1' }) });
    await act(async () => undefined);
    const before = fetches();
    await act(async () => {
      // These two window events play the part of the app leaving for the background and returning,
      // with no page opened or closed in between.
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('pageshow'));
    });
    expect(fetches()).toBe(before);
  });
});

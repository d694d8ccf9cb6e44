/*
 * Renders the chats tab with a fake service, lifecycle and badge, then checks what it loads,
 * draws, opens and deletes. `setup` builds one state and a `page` function around it;
 * `renderShown` also renders it as the visible tab and waits for the first load, so most tests
 * start from a loaded page. Tests that need a failed first load or a hidden tab call `setup`
 * themselves, because the reply or the visibility must be chosen before rendering. The deletion
 * tests swap in the real question dialog, which appears through the `OverlayHost` rendered beside
 * the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { ChatArguments } from '../../../navigation/chat_arguments';
import { TabVisibilityContext } from '../../../navigation/tab_visibility';
import type { CreatedRole } from '../../../models/created_role';
import type { SessionItem } from '../../../models/session_item';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../ui_kit/overlay_host';
import { createdPage, FakeSessionsService, RecordingBadge, sessionPage } from './sessions_page_fakes';
import { SessionsPage } from './sessions_page';
import { defaultSessionsPageDeps, SessionsPageState, type SessionsPageDeps } from './sessions_page_state';
import { LONG_PRESS_MS } from '../long_press';
import { directionRuns, RLO, settle } from '../../../test_support';

/**
 * Month 5 is June. The page receives this date as `now`, so which rows count as today does not
 * depend on the day the tests run.
 */
const NOW = new Date(2025, 5, 18, 15, 30);
/**
 * Seconds, not milliseconds, on the same local day as `NOW`: `todayAt(9, 5)` is shown as "09:05".
 */
const todayAt = (hour: number, minute: number) => new Date(2025, 5, 18, hour, minute).getTime() / 1000;

// The overlay controller and the navigator are shared instances. Without new ones, a dialog or
// route left by one test could reach the next.
beforeEach(() => {
  OverlayController.resetInstance();
  AppNavigator.resetInstance().attachShell({ generateRoute: () => null, home: () => null });
});
// Unmounts the page and restores real timers here rather than in the test that fakes them, so they
// come back even when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the parts without rendering, so a test can still queue a reply or choose the visibility
 * before the first load starts.
 */
function setup(
  options: { created?: CreatedRole[]; total?: number; sessions?: SessionItem[]; deps?: Partial<SessionsPageDeps> } = {},
) {
  const service = new FakeSessionsService();
  // `always` sets the standing reply. A test may put a single failure in front of it with `next`,
  // and the retry then gets this one.
  service.created.always(createdPage(options.created ?? [], options.total));
  service.sessions.always(sessionPage(options.sessions ?? []));
  const badge = new RecordingBadge();
  const state = new SessionsPageState(badge, service.deps(options.deps));
  const lifecycle = new FakeAppLifecycle();
  // Takes the visible fraction as an argument so that a rerender changes only the visibility:
  // state and lifecycle stay the same objects, as when the user switches tabs.
  const page = (fraction: number) => (
    <TabVisibilityContext.Provider value={fraction}>
      <SessionsPage state={state} lifecycle={lifecycle} now={NOW} />
      <OverlayHost />
    </TabVisibilityContext.Provider>
  );
  return { service, badge, state, lifecycle, page };
}

/**
 * Shows the page fully visible and lets the pending replies be applied inside `act`, so callers
 * can assert on loaded content at once.
 */
async function renderShown(options: Parameters<typeof setup>[0] = {}) {
  const parts = setup(options);
  const view = render(parts.page(1));
  await act(settle);
  return { ...parts, view };
}

/**
 * These helpers query the document at each call, so a call after an update sees the new elements.
 * The "Add+" tile also carries the `rcp-tile` class: it is `tiles()[0]`, and the first created
 * role is `tiles()[1]`.
 */
const sessionRows = () => [...document.querySelectorAll<HTMLElement>('.rcp-session')];
const tiles = () => [...document.querySelectorAll<HTMLElement>('.rcp-tile')];
const dividers = () => document.querySelectorAll('.rcp-divider');

describe('SessionsPage loading', () => {
  it('loads nothing while its tab is hidden, and loads once it is shown', async () => {
    const { service, page } = setup();
    const view = render(page(0));
    await act(settle);
    expect(service.created.calls).toEqual([]);
    view.rerender(page(1));
    await act(settle);
    // Each recorded call is its argument list, so `[[1]]` means one request, for page 1.
    expect(service.created.calls).toEqual([[1]]);
    expect(service.sessions.calls).toHaveLength(1);
  });

  it('loads once on a double mount', async () => {
    const { service, page } = setup({ sessions: [{ id: 1, name: 'Mia' }] });
    // Strict mode runs the effects, cleans them up and runs them again, so the state is attached,
    // detached and attached once more. That must neither start a second load nor drop the first
    // one's reply, which is why the name is checked as well as the call count.
    render(<StrictMode>{page(1)}</StrictMode>);
    await act(settle);
    expect(service.created.calls).toHaveLength(1);
    expect(screen.getByText('Mia')).toBeInTheDocument();
  });

  it('reloads when the app comes back while the tab is shown, not while it is hidden', async () => {
    const { service, lifecycle, page, view } = await renderShown();
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    await act(settle);
    // One call from the first load and one from the resume. After the tab is hidden the count must
    // stay at 2, though the same events are sent.
    expect(service.created.calls).toHaveLength(2);
    view.rerender(page(0));
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    await act(settle);
    expect(service.created.calls).toHaveLength(2);
  });

  it('sets the unread mark from its load', async () => {
    const service = new FakeSessionsService();
    service.unread.always(3);
    const badge = new RecordingBadge();
    const state = new SessionsPageState(badge, service.deps());
    // No visibility provider surrounds the page here, so whether it loads rests on the context's
    // default value.
    render(<SessionsPage state={state} lifecycle={new FakeAppLifecycle()} />);
    await act(settle);
    expect(badge.hasUnread).toBe(true);
  });
});

describe('SessionsPage layout', () => {
  it('shows the headings, the "Add+" tile first, then one tile per created role', async () => {
    await renderShown({ created: [{ id: 1, name: 'Nova' }, { id: 2, name: 'Kai' }] });
    expect(screen.getByRole('heading', { name: 'Created' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Recent Chats' })).toBeInTheDocument();
    expect(tiles().map((t) => t.textContent)).toEqual(['Add+', 'Nova', 'Kai']);
    // Only the end of the address is matched, so the base path the assets are served from does not
    // matter.
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/ws_role_add\.png$/);
  });

  it('shows the empty state and no divider without sessions', async () => {
    await renderShown();
    expect(screen.getByText('No news at present.')).toBeInTheDocument();
    expect(document.querySelector('.rcp-empty img')?.getAttribute('src')).toMatch(/al_msg_no_data\.webp$/);
    expect(dividers()).toHaveLength(0);
  });

  it('a failed session list says so instead of the empty state, and "Try again" loads the tab again', async () => {
    const parts = setup({ sessions: [{ id: 5, name: 'Nova' }] });
    // Only the first session request fails. "Try again" runs the whole `load`, whose request then
    // gets the standing reply with Nova.
    parts.service.sessions.next(new Error('offline'));
    render(parts.page(1));
    await act(settle);
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent("Couldn't load chats.");
    expect(screen.queryByText('No news at present.')).toBeNull();
    fireEvent.click(within(notice).getByRole('button', { name: 'Try again' }));
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sessionRows().map((r) => r.textContent)).toEqual([expect.stringContaining('Nova')]);
  });

  it('a failed created row says so after the "Add+" tile, and "Try again" loads it again', async () => {
    const parts = setup({ created: [{ id: 1, name: 'Kai' }], sessions: [{ id: 5, name: 'Nova' }] });
    parts.service.created.next(new Error('offline'));
    render(parts.page(1));
    await act(settle);
    const row = screen.getByTestId('created-row');
    expect(within(row).getByRole('alert')).toHaveTextContent("Couldn't load your roles.");
    // The two lists fail independently: the conversation is still drawn while the created row
    // shows its notice.
    expect(sessionRows()).toHaveLength(1);
    // No role has been loaded yet, so this retry goes through `state.load`; `retryMoreCreated`
    // serves only a failed further page.
    fireEvent.click(within(row).getByRole('button', { name: 'Try again' }));
    await act(settle);
    expect(within(row).queryByRole('alert')).toBeNull();
    expect(tiles().map((t) => t.textContent)).toEqual(['Add+', 'Kai']);
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('draws %i sessions with %i dividers, none after the last', async (count, expected) => {
    const sessions = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Role ${i + 1}` }));
    await renderShown({ sessions });
    expect(sessionRows()).toHaveLength(count);
    // A divider follows each row but the last, so n rows have n - 1: 3 rows give 2, and a single
    // row gives none.
    expect(dividers()).toHaveLength(expected);
    expect(screen.queryByText('No news at present.')).toBeNull();
    const items = document.querySelectorAll('.rcp-session-item');
    expect(items[items.length - 1].querySelector('.rcp-divider')).toBeNull();
  });

  it('keeps the order the service gives', async () => {
    // The ids 9, 2 and none, and the names Zed, Amy and Bo, are in neither ascending nor
    // alphabetical order, so sorting by either would break the expectation. Bo also covers a row
    // keyed by its position for lack of an id.
    await renderShown({ sessions: [{ id: 9, name: 'Zed' }, { id: 2, name: 'Amy' }, { name: 'Bo' }] });
    expect(sessionRows().map((r) => r.querySelector('.rcp-session-name')?.textContent)).toEqual(['Zed', 'Amy', 'Bo']);
  });

  it('writes service texts as text', async () => {
    const payload = '<img src=x onerror="alert(1)">';
    await renderShown({ sessions: [{ id: 1, name: payload, lastMessage: payload }], created: [{ id: 2, name: payload }] });
    // Three places show the payload: the row's name, the row's message and the tile's name. Had
    // any of them been parsed as markup, an image with source "x" would exist.
    expect(screen.getAllByText(payload)).toHaveLength(3);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('SessionRow contents', () => {
  // A missing name becomes "Chat", while the message falls back for an empty text as well as a
  // missing one. A missing time leaves its place empty.
  it.each<[string, SessionItem, { name: string; message: string; time: string }]>([
    [
      'a full item',
      { id: 1, name: 'Mia', lastMessage: 'See you!', lastMessageTimeMs: todayAt(9, 5) },
      { name: 'Mia', message: 'See you!', time: '09:05' },
    ],
    ['no name', { id: 1, lastMessage: 'Hi' }, { name: 'Chat', message: 'Hi', time: '' }],
    ['an empty last message', { id: 1, name: 'Mia', lastMessage: '' }, { name: 'Mia', message: 'No messages yet', time: '' }],
    [
      'a message of another day',
      { id: 1, name: 'Mia', lastMessageTimeMs: new Date(2025, 2, 7, 9, 5).getTime() / 1000 },
      { name: 'Mia', message: 'No messages yet', time: '03-07' },
    ],
  ])('%s', async (_name, item, expected) => {
    await renderShown({ sessions: [item] });
    const row = sessionRows()[0];
    expect(row.querySelector('.rcp-session-name')?.textContent).toBe(expected.name);
    expect(row.querySelector('.rcp-session-message')?.textContent).toBe(expected.message);
    expect(row.querySelector('.rcp-session-time')?.textContent).toBe(expected.time);
  });

  it('isolates the name from the time beside it, and the last message from the dot', async () => {
    await renderShown({ sessions: [{ id: 1, name: `${RLO}Mia`, lastMessage: `${RLO}See you`, lastMessageTimeMs: todayAt(9, 5), hasBadge: true }] });
    const row = sessionRows()[0];
    // The name and the message sit in `bdi` elements, so a direction character at their start
    // cannot reorder what stands beside them. The time must be found outside the isolated text,
    // unchanged.
    expect(directionRuns(row.querySelector('.rcp-session-head')!)).toEqual({ isolated: [`${RLO}Mia`], between: '09:05' });
    expect(directionRuns(row.querySelector('.rcp-session-foot')!)).toEqual({ isolated: [`${RLO}See you`], between: '' });
  });

  // `hasBadge` decides whenever it is present, even as false: `false ?? true` stays false, so the
  // third case has no dot despite `isRead: false`. With neither flag, `undefined === false` is
  // false, and the row counts as read.
  it.each<[string, Partial<SessionItem>, boolean]>([
    ['the unread flag set', { hasBadge: true, isRead: true }, true],
    ['no unread flag and not read', { isRead: false }, true],
    ['the unread flag clear though not read', { hasBadge: false, isRead: false }, false],
    ['no flag at all', {}, false],
    ['no unread flag and read', { isRead: true }, false],
  ])('shows the red dot for %s: %s', async (_name, flags, dot) => {
    await renderShown({ sessions: [{ id: 1, name: 'Mia', ...flags }] });
    expect(within(sessionRows()[0]).queryByTestId('session-unread-dot') !== null).toBe(dot);
  });

  it.each<[string, SessionItem, string | null]>([
    ['its picture', { id: 1, mediaUrl: 'https://cdn.example/mia.png' }, 'https://cdn.example/mia.png'],
    ['no picture', { id: 1 }, null],
    ['an empty picture', { id: 1, mediaUrl: '' }, null],
    ['a script address', { id: 1, mediaUrl: 'javascript:alert(1)' }, null],
  ])('draws %s over the person icon', async (_name, item, src) => {
    await renderShown({ sessions: [item] });
    const row = sessionRows()[0];
    // The glyph is expected in every case, also under a usable picture, because it is drawn
    // beneath the image rather than instead of it.
    expect(row.querySelector('.rcp-person')).not.toBeNull();
    // Null stands for both a missing `img` and an `img` without a source, so the test does not
    // depend on how an unusable URL is left out.
    expect(row.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });
});

describe('CreatedRoleTile contents', () => {
  it.each<[string, CreatedRole, string]>([
    ['its name', { id: 1, name: 'Nova' }, 'Nova'],
    ['"Role" for a name of spaces', { id: 1, name: '   ' }, 'Role'],
    ['"Role" for no name', { id: 1 }, 'Role'],
  ])('shows %s', async (_name, role, shown) => {
    await renderShown({ created: [role] });
    expect(tiles()[1].querySelector('.rcp-tile-name')?.textContent).toBe(shown);
  });

  // The media picture replaces only an absent avatar. An empty string is not nullish, so `'' ??
  // mediaUrl` stays empty and the person icon remains, even though a media picture is there.
  it.each<[string, CreatedRole, string | null]>([
    ['the avatar', { id: 1, avatarUrl: 'https://cdn.example/a.png', mediaUrl: 'https://cdn.example/m.png' }, 'https://cdn.example/a.png'],
    ['the media picture without an avatar', { id: 1, mediaUrl: 'https://cdn.example/m.png' }, 'https://cdn.example/m.png'],
    ['the person icon for an empty avatar', { id: 1, avatarUrl: '', mediaUrl: 'https://cdn.example/m.png' }, null],
    ['the person icon without either', { id: 1 }, null],
  ])('draws %s', async (_name, role, src) => {
    await renderShown({ created: [role] });
    expect(tiles()[1].querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });
});

describe('SessionsPage actions', () => {
  it('opens the create-role page from the "Add+" tile', async () => {
    const { service } = await renderShown();
    fireEvent.click(tiles()[0]);
    expect(service.navigator.pushes).toMatchObject([{ name: '/addRoleCreatePage' }]);
  });

  it('opens a created role with the name its tile shows', async () => {
    const { service } = await renderShown({ created: [{ id: 4, name: ' ' }] });
    fireEvent.click(tiles()[1]);
    // The fake navigator only records the push. The page is built when `build` is called, and only
    // then does `chatPages` receive its arguments.
    service.navigator.pushes[0].build?.();
    // The role's own name is a single space; the chat must get the fallback "Role" that the tile
    // shows, not the raw name.
    expect(service.chatPages).toEqual([{ roleId: 4, roleName: 'Role' }]);
  });

  it('opens a session with the name its row shows', async () => {
    const { service } = await renderShown({ sessions: [{ id: 8 }] });
    fireEvent.click(sessionRows()[0]);
    expect(service.navigator.pushes[0].name).toBe('/chatPage');
    // The row hands its shown name to `onTap`, so a session without a name opens as "Chat".
    expect(service.navigator.pushes[0].args).toEqual(new ChatArguments({ roleId: 8, roleName: 'Chat' }));
  });

  it('asks for more created roles when the row is scrolled to its end', async () => {
    const created = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `R${i + 1}` }));
    // Ten roles are loaded out of a total of 14, so there is a further page to ask for.
    const { service } = await renderShown({ created, total: 14 });
    const row = screen.getByTestId('created-row');
    // The widths are set by hand to fix where the row ends: the largest scroll offset is 900 - 375
    // = 525. At 100 there are still 425 pixels to go and nothing is requested; at 525 none are
    // left and page 2 is.
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 900 });
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 375 });
    row.scrollLeft = 100;
    fireEvent.scroll(row);
    await act(settle);
    expect(service.created.calls).toEqual([[1]]);
    row.scrollLeft = 525;
    fireEvent.scroll(row);
    await act(settle);
    expect(service.created.calls).toEqual([[1], [2]]);
  });
});

describe('SessionsPage deleting', () => {
  async function longPressFirstRow(deps: Partial<SessionsPageDeps> = {}) {
    // Passes the real `askDelete`, so the long press opens the actual dialog and its buttons
    // decide the outcome.
    const parts = await renderShown({ sessions: [{ id: 6, name: 'Mia' }], deps: { askDelete: defaultSessionsPageDeps.askDelete, ...deps } });
    // A context menu event counts as a long press too, which spares these tests from waiting out
    // the hold time.
    fireEvent.contextMenu(sessionRows()[0]);
    await act(settle);
    return parts;
  }

  it('asks before deleting, in the dialog the long press opens', async () => {
    await longPressFirstRow();
    const dialog = screen.getByRole('dialog', { name: 'Delete Session' });
    expect(within(dialog).getByText('Are you sure you want to delete this session?')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
  });

  it('deletes the session after "Delete" and reloads', async () => {
    const { service } = await longPressFirstRow();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.remove.calls).toEqual([[6]]);
    // The second call is the reload after the deletion; the first belongs to the initial load.
    expect(service.created.calls).toHaveLength(2);
  });

  // The actions are functions because the button and the barrier do not exist until the dialog has
  // opened inside the test.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.uk-modal-barrier') as HTMLElement)],
  ])('keeps the session after %s', async (_name, dismiss) => {
    const { service } = await longPressFirstRow();
    dismiss();
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.remove.calls).toEqual([]);
  });

  it('keeps the question open when the held finger lifts, and answers the next tap', async () => {
    // Must come before the press, so that the hold timer started by the pointer going down is a
    // fake one the test can advance.
    vi.useFakeTimers();
    const { service } = await renderShown({ sessions: [{ id: 6, name: 'Mia' }], deps: { askDelete: defaultSessionsPageDeps.askDelete } });
    fireEvent.pointerDown(sessionRows()[0], { pointerType: 'touch', button: 0, clientX: 20, clientY: 20 });
    // Passes the full hold time with the finger still down, so the question opens before any
    // release.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.getByRole('dialog', { name: 'Delete Session' })).toBeInTheDocument();
    // The release's click lands wherever the finger lifts: here, on the barrier.
    fireEvent.pointerUp(sessionRows()[0]);
    fireEvent.click(document.querySelector('.uk-modal-barrier') as HTMLElement);
    await act(settle);
    // The click that ends the long press must not count as a tap outside, which would answer false
    // and close the question. Nor may it count as a tap on the row, hence the check for no pushes.
    expect(screen.getByRole('dialog', { name: 'Delete Session' })).toBeInTheDocument();
    expect(service.navigator.pushes).toEqual([]);

    const remove = screen.getByRole('button', { name: 'Delete' });
    // A new pointer press begins a separate gesture, so the click that follows it is taken as the
    // user's answer.
    fireEvent.pointerDown(remove, { pointerType: 'touch', button: 0 });
    fireEvent.click(remove);
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.remove.calls).toEqual([[6]]);
  });

  it('offers nothing for a row without an id', async () => {
    // The real dialog is wired in here as well; otherwise its absence would not show that the
    // question was never asked.
    await renderShown({ sessions: [{ name: 'Ghost' }], deps: { askDelete: defaultSessionsPageDeps.askDelete } });
    fireEvent.contextMenu(sessionRows()[0]);
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/*
 * Mounts the bar on a page above a home page, in a real navigator and around a real unread badge
 * state, and replaces just what lies beyond them: the conversation holder, the unread count, the
 * sheet's answer and the toast. A test picks the sheet's answer in `setup`, taps the button
 * through `openMenu` or directly, then reads the recorded calls, the toasts, the badge and the
 * navigator's page stack. Rejections are set on the holder's mocks after `setup` and before the
 * tap, because the tap runs the whole action. The last group goes the other way: it leaves the bar
 * out and opens the real sheet in an overlay host.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { NavigatorView } from '../../../ui_kit/navigator_view';
import { UnreadBadgeContext, UnreadBadgeState } from '../../../state/unread_badge_state';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../ui_kit/overlay_host';
import { directionRuns, settle } from '../../../test_support';
import { ChatAppBar, type ChatAppBarHolder } from './chat_app_bar';
import { deferred } from './chat_provider_fakes';
import { showChatMoreSheet, type ChatMoreAction } from './chat_more_sheet';

// Unmounts what the test rendered, so that the next test's queries by role find one bar and not
// two.
afterEach(() => cleanup());

interface Setup {
  holder: { deleteHistory: ReturnType<typeof vi.fn>; blockRole: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> };
  badge: UnreadBadgeState;
  counts: ReturnType<typeof vi.fn>;
  toasts: string[];
  navigator: AppNavigator;
  /** Pops the role detail page with this result. */
  closeDetail(result: unknown): void;
  /**
   * The arguments of each role detail page opened, in order; the array is filled while the test
   * runs.
   */
  detailArgs: unknown[];
}

/**
 * Without options the sheet answers `undefined`, as if dismissed, and the unread count is 0. The
 * returned arrays are the live ones the callbacks push to, so a test can read them after its taps.
 */
function setup(options: { action?: ChatMoreAction; unread?: () => Promise<number | null> } = {}): Setup {
  const holder = {
    deleteHistory: vi.fn(() => Promise.resolve()),
    blockRole: vi.fn(() => Promise.resolve()),
    reload: vi.fn(),
  };
  const counts = vi.fn(options.unread ?? (() => Promise.resolve(0)));
  const badge = new UnreadBadgeState(counts);
  const toasts: string[] = [];
  const navigator = new AppNavigator();
  const detailArgs: unknown[] = [];
  navigator.attachShell({
    // Knows one route and answers `null` for other names. Its arguments are noted when the route
    // is generated, so they can be checked before the detail page closes.
    generateRoute: (settings) => {
      if (settings.name !== '/roleDetailPage') return null;
      detailArgs.push(settings.arguments);
      return () => <p>detail</p>;
    },
    home: () => <p>home</p>,
  });
  render(
    <UnreadBadgeContext.Provider value={badge}>
      <NavigatorView navigator={navigator} handleBrowserBack={false} />
    </UnreadBadgeContext.Provider>,
  );
  // The bar's page sits over the home page, as the chat page does.
  act(
    () =>
      void navigator.pushPage(() => (
        <ChatAppBar
          holder={holder as unknown as ChatAppBarHolder}
          title="Mia"
          roleId={7}
          openMoreSheet={() => Promise.resolve(options.action)}
          toast={(text) => toasts.push(text)}
        />
      )),
  );
  // `popPage` takes whichever page is on top, so `closeDetail` has to follow a tap on the title;
  // before that it would close the bar's own page.
  return { holder, badge, counts, toasts, navigator, detailArgs, closeDetail: (result) => act(() => void navigator.popPage(result)) };
}

/**
 * The sheet's answer is already resolved, so settling runs the chosen action to its end as well,
 * unless a test holds the holder's promise open.
 */
async function openMenu(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  await act(settle);
}

describe('ChatAppBar: "Delete Chat History"', () => {
  it.each([
    { label: 'unread messages left elsewhere', unread: 3, dot: true },
    { label: 'no unread message', unread: 0, dot: false },
    { label: 'no count at all', unread: null, dot: false },
  ])('clears the conversation, then sets the unread dot for $label', async ({ unread, dot }) => {
    const s = setup({ action: 'deleteHistory', unread: () => Promise.resolve(unread) });
    await openMenu();
    // The dot follows the count asked for after the deletion: 3 turns it on, while 0 and `null`
    // both leave it off.
    expect(s.holder.deleteHistory).toHaveBeenCalledTimes(1);
    expect(s.badge.hasUnread).toBe(dot);
    expect(s.toasts).toEqual(['Chat history cleared']);
  });

  it.each([
    { label: 'the deletion fails', deleteFails: true, countFails: false, counted: 0 },
    { label: 'the unread count fails', deleteFails: false, countFails: true, counted: 1 },
  ])('says "Delete failed" when $label', async ({ deleteFails, countFails, counted }) => {
    const s = setup({ action: 'deleteHistory', unread: () => (countFails ? Promise.reject(new Error('down')) : Promise.resolve(2)) });
    // Replaces the resolving mock from `setup`; it must come before `openMenu`, which already runs
    // the deletion.
    if (deleteFails) s.holder.deleteHistory.mockRejectedValue(new Error('down'));
    await openMenu();
    // A failed deletion never gets as far as the count (0 calls), whereas a failing count was
    // asked for once; both end in the same toast.
    expect(s.counts).toHaveBeenCalledTimes(counted);
    expect(s.badge.hasUnread).toBe(false);
    expect(s.toasts).toEqual(['Delete failed']);
  });

  it('shows nothing and leaves the dot alone when the page closed meanwhile', async () => {
    const s = setup({ action: 'deleteHistory', unread: () => Promise.resolve(5) });
    // Holds the deletion open, so that the page can close between the tap and the service's
    // answer.
    const deletion = deferred<void>();
    s.holder.deleteHistory.mockReturnValue(deletion.promise);
    await openMenu();
    // Pops the bar's page and unmounts the bar while the deletion is still pending.
    act(() => void s.navigator.popPage());
    await act(async () => deletion.resolve());
    await act(settle);
    // The count of 5 would have lit the dot; not even asking for it shows that the action stopped
    // right after the deletion.
    expect(s.counts).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([]);
  });
});

describe('ChatAppBar: "Block Role"', () => {
  it.each([
    { label: 'blocked', fails: false, toast: 'Blocked successfully' },
    { label: 'refused', fails: true, toast: 'Block failed' },
  ])('says so when the block is $label, and the conversation stays', async ({ fails, toast }) => {
    const s = setup({ action: 'blockRole' });
    if (fails) s.holder.blockRole.mockRejectedValue(new Error('down'));
    await openMenu();
    expect(s.toasts).toEqual([toast]);
    expect(s.holder.deleteHistory).not.toHaveBeenCalled();
    // Blocking neither clears nor reloads the conversation, whether it succeeds or is refused.
    expect(s.holder.reload).not.toHaveBeenCalled();
  });

  it('does nothing when the sheet is dismissed', async () => {
    const s = setup({ action: undefined });
    await openMenu();
    expect(s.holder.blockRole).not.toHaveBeenCalled();
    expect(s.holder.deleteHistory).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([]);
  });
});

describe('ChatAppBar: the title and back', () => {
  it.each([
    { label: 'true', result: true, reloads: 1 },
    { label: 'false', result: false, reloads: 0 },
    { label: 'nothing', result: undefined, reloads: 0 },
  ])('opens the role detail page and reloads only when it closes with $label', async ({ result, reloads }) => {
    const s = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Mia' }));
    expect(s.detailArgs).toEqual([{ roleId: 7 }]);
    s.closeDetail(result);
    await act(settle);
    expect(s.holder.reload).toHaveBeenCalledTimes(reloads);
  });

  it('shows the title as text, in a heading, isolated for direction from the icons beside it', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mia');
    // The name sits in its own `bdi`, so a right-to-left name cannot reorder what stands next to
    // it.
    expect(directionRuns(screen.getByRole('heading', { level: 1 }))).toEqual({ isolated: ['Mia'], between: '' });
  });

  it('closes the page with the back arrow', () => {
    const s = setup();
    // The home page and the bar's page; the back arrow takes the upper one.
    expect(s.navigator.entries).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(s.navigator.entries).toHaveLength(1);
  });
});

describe('the "more" sheet', () => {
  it.each([
    { entry: 'Delete Chat History', action: 'deleteHistory' },
    { entry: 'Block Role', action: 'blockRole' },
  ])('closes with $action when "$entry" is tapped', async ({ entry, action }) => {
    // `showChatMoreSheet` is handed no controller, so the host must render the shared instance,
    // made anew here to keep sheets of earlier cases out.
    const overlay = OverlayController.resetInstance();
    render(<OverlayHost controller={overlay} navigator={new AppNavigator()} />);
    // Differs from `undefined`, the answer of a dismissed sheet, so a promise that never resolved
    // cannot pass for one.
    let picked: unknown = 'pending';
    act(() => void showChatMoreSheet().then((a) => (picked = a)));
    // Checks the order of the entries too, not just their presence.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Delete Chat History', 'Block Role']);
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    await act(settle);
    expect(picked).toBe(action);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

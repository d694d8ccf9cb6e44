/*
 * Drives dialogs, bottom sheets and the confirm dialog through the real overlay controller, host
 * and navigator. Each test opens a modal with `open`, which hands back the unsettled answer, then
 * closes it from its content, the barrier, the keyboard or the back action and checks what the
 * answer resolves with. The controller and the navigator are singletons shared with the code under
 * test, so they are replaced before every test. The host has to be rendered before the modal can
 * be queried on screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { showBottomSheet } from './bottom_sheet';
import { ConfirmDialog, showAppDialog, showConfirmDialog } from './dialogs';
import { useModalClose } from './modal_scope';
import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';
import { showLoading } from './loading';
import { showToast } from './toast';

let overlay: OverlayController;
let nav: AppNavigator;

// `showAppDialog` reaches the controller through its static instance, so a modal left open by one
// test would still be stacked in the next. Attaching the shell gives the navigator its home page,
// the first of the entries counted below.
beforeEach(() => {
  overlay = OverlayController.resetInstance();
  nav = AppNavigator.resetInstance();
  nav.attachShell({ generateRoute: () => null, home: () => null });
});

afterEach(() => {
  cleanup();
});

/**
 * The button stands for the page beneath: it is what the focus could escape to and what gets it
 * back.
 */
function renderHost() {
  return render(
    <>
      <button type="button">page button</button>
      <OverlayHost />
    </>,
  );
}

/**
 * Returns the promise without awaiting it, because it settles only when the modal closes and
 * awaiting here would hang the test. The definite assignment holds because `act` runs a
 * synchronous callback before it returns.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return answer;
}

/**
 * Takes its close function from the modal around it, so the same content serves both the dialog
 * and the bottom sheet.
 */
function PickRow({ value }: { value: string }) {
  const close = useModalClose();
  return (
    <button type="button" onClick={() => close(value)}>
      {value}
    </button>
  );
}

const openers = [
  ['dialog', () => showAppDialog<string>(<PickRow value="Male" />, { label: 'choose' })],
  ['bottom sheet', () => showBottomSheet<string>(<PickRow value="Male" />, { label: 'choose' })],
] as const;

/**
 * A function rather than a constant, since the barrier exists only once a modal is open. It
 * returns the first match, which is enough while a single modal is shown.
 */
const barrier = () => document.querySelector('.uk-modal-barrier') as HTMLElement;

describe.each(openers)('a %s', (_kind, show) => {
  it('answers the value its content closes it with', async () => {
    const user = userEvent.setup();
    renderHost();
    const answer = open(show);
    await user.click(screen.getByRole('button', { name: 'Male' }));
    await expect(answer).resolves.toBe('Male');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', async () => userEvent.setup().click(barrier())],
    ['Escape', async () => userEvent.setup().keyboard('{Escape}')],
    ['the back action', async () => act(() => void nav.handleBack())],
  ])('closes without a result on %s', async (_how, dismiss) => {
    renderHost();
    const answer = open(show);
    expect(screen.getByRole('dialog', { name: 'choose' })).toBeInTheDocument();
    await dismiss();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('dialog closing rules', () => {
  it('closes only the top dialog when two are open', async () => {
    const user = userEvent.setup();
    renderHost();
    const lower = open(() => showAppDialog(<p>lower</p>, { label: 'lower' }));
    const upper = open(() => showAppDialog(<p>upper</p>, { label: 'upper' }));
    await user.keyboard('{Escape}');
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'lower' })).toBeInTheDocument();
    // With the upper dialog gone the lower one is now the top, so the same rule closes it.
    act(() => overlay.dismissTopModal());
    await expect(lower).resolves.toBeUndefined();
  });

  it('keeps a dialog that may not be dismissed, and the back action does not pop the page beneath', async () => {
    const user = userEvent.setup();
    renderHost();
    // Makes two entries, home and this page. A back action that slipped past the blocking dialog
    // would pop one and leave 1 instead of 2.
    void nav.pushPage(() => null);
    open(() => showAppDialog(<p>wait</p>, { label: 'blocking', dismissible: false }));
    await user.click(barrier());
    await user.keyboard('{Escape}');
    act(() => void nav.handleBack());
    expect(screen.getByRole('dialog', { name: 'blocking' })).toBeInTheDocument();
    expect(nav.entries).toHaveLength(2);
  });

  it('moves the focus into the dialog, keeps it there, and gives it back when closed', async () => {
    const user = userEvent.setup();
    renderHost();
    const pageButton = screen.getByRole('button', { name: 'page button' });
    // Focused before the dialog opens, because this is the element the focus is expected to return
    // to.
    pageButton.focus();
    open(() =>
      showAppDialog(
        (close) => (
          <>
            <button type="button">first</button>
            <button type="button" onClick={() => close()}>
              last
            </button>
          </>
        ),
        { label: 'focus' },
      ),
    );
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    // Tab on the last button wraps to the first, and Shift+Tab below wraps the other way. Without
    // the trap the focus would leave the dialog's two buttons.
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'last' }));
    expect(pageButton).toHaveFocus();
  });

  it('leaves the back action to the pages once the host is gone', () => {
    const { unmount } = renderHost();
    void nav.pushPage(() => null);
    open(() => showAppDialog(<p>x</p>));
    // The dialog is still open when its host goes. If it kept its claim on the back action,
    // `handleBack` would be swallowed and the entries would stay at 2 instead of dropping to 1.
    unmount();
    nav.handleBack();
    expect(nav.entries).toHaveLength(1);
  });
});

describe('ConfirmDialog', () => {
  it('"Cancel" closes it without running the action', async () => {
    const user = userEvent.setup();
    renderHost();
    const onConfirm = vi.fn();
    const answer = open(() => showConfirmDialog('Confirm deletion?', onConfirm));
    expect(screen.getByRole('dialog', { name: 'Confirm deletion?' })).toHaveTextContent('Confirm deletion?');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"Confirm" closes the dialog before the action runs, so what the action shows lands over the page', async () => {
    const user = userEvent.setup();
    renderHost();
    // Records how many modals are open each time the action runs. `[0]` therefore proves two
    // things: the action ran exactly once, and `close(true)` had already taken the dialog off the
    // stack.
    const openWhenActionRan: number[] = [];
    const answer = open(() =>
      showAppDialog(
        <ConfirmDialog
          title="Delete Session"
          onConfirm={() => {
            openWhenActionRan.push(overlay.modals.length);
            showLoading();
            showToast('Deleting');
          }}
        />,
      ),
    );
    // No label is passed to `showAppDialog` here, so the dialog's accessible name has to come from
    // the title in its content.
    expect(screen.getByRole('dialog', { name: 'Delete Session' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(openWhenActionRan).toEqual([0]);
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Deleting');
  });
});

/*
 * Checks the overlay controller without React, on a fake clock, by calling its methods and reading
 * its getters. Timed messages are followed to the exact millisecond, while loading waits and
 * modals are driven by the close functions handed out for each. Every test gets a new controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay_controller';

let overlay: OverlayController;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new OverlayController();
});

afterEach(() => {
  // Disposing clears pending message timers, so it comes before the real clock returns.
  overlay.dispose();
  vi.useRealTimers();
});

// One suite runs for each message slot. The durations are written out, so changing a default in
// the controller fails here.
describe.each([
  ['top toast', (o: OverlayController, t: string) => o.showToast(t), (o: OverlayController) => o.topToast, 2000],
  ['centre toast', (o: OverlayController, t: string) => o.showCenterToast(t), (o: OverlayController) => o.centerToast, 2000],
  ['snack bar', (o: OverlayController, t: string) => o.showSnackBar(t), (o: OverlayController) => o.snackBar, 4000],
])('%s', (_name, show, shown, durationMs) => {
  it(`stays ${durationMs} ms`, () => {
    show(overlay, 'Saved');
    expect(shown(overlay)?.text).toBe('Saved');
    vi.advanceTimersByTime(durationMs - 1);
    expect(shown(overlay)?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(shown(overlay)).toBeNull();
  });

  it('is replaced by a new one, which gets the full time', () => {
    show(overlay, 'first');
    vi.advanceTimersByTime(durationMs - 500);
    show(overlay, 'second');
    expect(shown(overlay)?.text).toBe('second');
    // For a toast, the first shows at 0 and the second at 1500, so this reaches 3499 and the next
    // step 3500. A timer left from the first would have emptied the slot at 2000.
    vi.advanceTimersByTime(durationMs - 1);
    expect(shown(overlay)?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shown(overlay)).toBeNull();
  });
});

describe('showLoading', () => {
  it('shows the overlay until its hide function runs', () => {
    const hide = overlay.showLoading();
    expect(overlay.isLoading).toBe(true);
    hide();
    expect(overlay.isLoading).toBe(false);
  });

  it('hides only its own wait, however often it is called', () => {
    const hideFirst = overlay.showLoading();
    const hideSecond = overlay.showLoading();
    hideFirst();
    // The repeated call finds its id already gone and must leave the second wait alone.
    hideFirst();
    expect(overlay.isLoading).toBe(true);
    hideSecond();
    expect(overlay.isLoading).toBe(false);
  });

  it('notifies once per real change', () => {
    let notified = 0;
    overlay.subscribe(() => notified++);
    const hide = overlay.showLoading();
    hide();
    hide();
    // One notice for showing and one for the first hide; the second hide returns before notifying.
    expect(notified).toBe(2);
  });
});

describe('modals', () => {
  it('answers the value a dialog is closed with, once', async () => {
    const answer = overlay.openModal<string>('dialog', null);
    const [entry] = overlay.modals;
    // The entry taken from the stack stays usable after it is closed, and later calls do nothing.
    entry.close('yes');
    entry.close('again');
    await expect(answer).resolves.toBe('yes');
    expect(overlay.modals).toHaveLength(0);
  });

  it('dismisses the top one first and only when it may be dismissed', async () => {
    const lower = overlay.openModal('dialog', null);
    void overlay.openModal('sheet', null, { dismissible: false });
    // The refusal stops at the top sheet and does not fall through to the dismissible dialog
    // below.
    expect(overlay.dismissTopModal()).toBe(false);
    expect(overlay.modals).toHaveLength(2);
    overlay.handleBack();
    expect(overlay.modals).toHaveLength(2);

    // Closing an entry directly works even when it may not be dismissed; the option only limits
    // dismissal.
    overlay.topModal?.close();
    expect(overlay.dismissTopModal()).toBe(true);
    await expect(lower).resolves.toBeUndefined();
    expect(overlay.canHandleBack()).toBe(false);
  });
});

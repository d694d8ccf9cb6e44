/*
 * These tests drive a RatingPromptService through finished replies on a fake clock and check the
 * stored count, the question dialog, the logged events and the calls made to the store review.
 * Each test that counts replies first opens a preference store seeded with a count, then reports
 * replies and moves the clock past the delay. The dialog is the real one, rendered by an overlay
 * host, while the review object is a recorder whose answers and failures a test can set. The last
 * group calls rateApp directly, without any preferences or dialog.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../telemetry/analytics';
import { AppNavigator } from '../../navigation/app_navigator';
import { captureDevLog, setDevConsoleEnabled } from '../../platform/dev_log';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../platform/key_value_store';
import { createMemoryProtectedStore } from '../../platform/protected_store';
import { RecordingStoreReview } from '../../platform/store_review';
import { configurePreferencePlatform, getPrefInt, initPrefStore, PrefKeys } from '../../storage/preferences';
import { OverlayController } from '../../ui_kit/overlay_controller';
import { OverlayHost } from '../../ui_kit/overlay_host';
import { RATING_PROMPT_DELAY_MS, RatingPromptService } from './rating_prompt';

let store: MemoryKeyValueStore;
let review: RecordingStoreReview;
let prompt: RatingPromptService;
let events: string[];

/**
 * Passing undefined leaves the key out of the store, which is a different start from a stored 0.
 * Awaiting the opening matters because onReplyFinished reads the count synchronously.
 */
async function openPrefs(initialCount: number | undefined, options: { failOpen?: boolean } = {}): Promise<void> {
  store = createMemoryKeyValueStore({
    initial: initialCount === undefined ? {} : { [PrefKeys.ratingCount]: { kind: 'int', value: initialCount } },
    failOpen: options.failOpen,
  });
  configurePreferencePlatform({ store, protectedStore: createMemoryProtectedStore() });
  await initPrefStore();
}

/**
 * Uses the query form, which gives null when the dialog is missing, so the same helper serves for
 * both presence and absence.
 */
const question = () => screen.queryByRole('dialog', { name: 'So, do you like Solvane AI?' });

function finishReply(): void {
  act(() => prompt.onReplyFinished());
}

/**
 * The timer callback opens a dialog, which updates React state, so the clock is advanced inside
 * act to have the result rendered before the next assertion.
 */
function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Faked before anything is scheduled, so the service's setTimeout lands on the clock that wait()
  // moves.
  vi.useFakeTimers();
  OverlayController.resetInstance();
  AppNavigator.resetInstance().attachShell({ generateRoute: () => null, home: () => null });
  review = new RecordingStoreReview();
  // Only the review is replaced; showDialog keeps its default, so the real rating dialog appears
  // in the overlay host.
  prompt = new RatingPromptService({ review: () => review });
  events = [];
  // The callback reads the `events` variable when it is called, so it fills the array created for
  // the current test.
  vi.spyOn(Analytics, 'logEvent').mockImplementation((name) => void events.push(name));
  // Keeps expected failure messages off the console during the run; afterEach turns it back on.
  setDevConsoleEnabled(false);
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  setDevConsoleEnabled(true);
  vi.useRealTimers();
});

describe('counting finished replies', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 2],
    [2, 3],
  ])('a stored count of %j becomes %i and asks nothing', async (before, after) => {
    await openPrefs(before);
    finishReply();
    expect(getPrefInt(PrefKeys.ratingCount)).toBe(after);
    // Ten times the delay, 10,000 ms, shows that no timer was scheduled at all and not merely that
    // it has yet to fire.
    wait(RATING_PROMPT_DELAY_MS * 10);
    expect(question()).toBeNull();
  });

  // A stored 3 gives 3 + 1 = 4, which schedules the question and writes 4 at once. At 999 ms there
  // is still no dialog; the last millisecond brings it up.
  it('the fourth reply stores 4 and asks one second later', async () => {
    await openPrefs(3);
    finishReply();
    expect(getPrefInt(PrefKeys.ratingCount)).toBe(4);
    wait(RATING_PROMPT_DELAY_MS - 1);
    expect(question()).toBeNull();
    wait(1);
    expect(question()).toBeInTheDocument();
  });

  // 4 is the boundary: a count at or above it returns before both the timer and the write, so a
  // stored 4 stays 4.
  it.each([[4], [9]])('at %i nothing is written and nothing is asked', async (count) => {
    await openPrefs(count);
    finishReply();
    wait(RATING_PROMPT_DELAY_MS * 10);
    expect(question()).toBeNull();
    expect(store.writes).toEqual([]);
  });

  // The seeded 3 is unreachable because the store fails to open. Each of the six replies therefore
  // computes 0 + 1 = 1 and never gets to 4.
  it('without a preference store every reply reads 0, so the question never comes', async () => {
    await openPrefs(3, { failOpen: true });
    for (let i = 0; i < 6; i++) finishReply();
    wait(RATING_PROMPT_DELAY_MS * 10);
    expect(question()).toBeNull();
  });

  // The question is scheduled regardless of whether the write succeeds. With writes failing the
  // count stays 3, so the next reply computes 4 again, asks a second time and this time stores it.
  it('a lost write of the fourth count asks again after the next reply', async () => {
    await openPrefs(3);
    store.failWrites = true;
    finishReply();
    wait(RATING_PROMPT_DELAY_MS);
    // The first question has to be closed here; otherwise the later check would find the old
    // dialog and prove nothing about a second one.
    fireEvent.click(screen.getByRole('button', { name: 'Dislike' }));
    expect(getPrefInt(PrefKeys.ratingCount)).toBe(3);
    store.failWrites = false;
    finishReply();
    wait(RATING_PROMPT_DELAY_MS);
    expect(question()).toBeInTheDocument();
    expect(getPrefInt(PrefKeys.ratingCount)).toBe(4);
  });
});

describe('the question', () => {
  async function ask(): Promise<void> {
    await openPrefs(3);
    finishReply();
    wait(RATING_PROMPT_DELAY_MS);
  }

  it('"Dislike" closes it and never asks the store', async () => {
    await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Dislike' }));
    // Lets pending promise steps run, so an unwanted review request would have been recorded
    // before the empty list is checked.
    await act(async () => {});
    expect(question()).toBeNull();
    expect(events).toEqual(['click_unlike']);
    expect(review.calls).toEqual([]);
  });

  // Both rows begin with the availability check; its answer picks between the in-app review and
  // the store listing, never both.
  it.each([
    [true, ['isAvailable', 'requestReview']],
    [false, ['isAvailable', 'openStoreListing']],
  ])('"I Like" with in-app review available=%s asks %j', async (available, calls) => {
    review.available = available;
    await ask();
    fireEvent.click(screen.getByRole('button', { name: 'I Like' }));
    await act(async () => {});
    expect(question()).toBeNull();
    expect(events).toEqual(['click_like']);
    expect(review.calls).toEqual(calls);
  });

  it('a tap outside closes it without an event, and later replies do not bring it back', async () => {
    await ask();
    // The barrier has no role or label to query by here, so it is found by its class.
    fireEvent.click(document.querySelector('.uk-modal-barrier') as HTMLElement);
    expect(question()).toBeNull();
    // The count became 4 when the question was scheduled, not when it was answered, so dismissing
    // it without a choice still uses it up.
    finishReply();
    wait(RATING_PROMPT_DELAY_MS * 10);
    expect(question()).toBeNull();
    expect(events).toEqual([]);
    expect(review.calls).toEqual([]);
  });
});

describe('rateApp', () => {
  it('logs a failed review request and resolves', async () => {
    review.available = true;
    // Availability is set to true above because requestReview is reached only on that branch.
    review.failWith = { requestReview: new Error('review sheet refused') };
    const log = captureDevLog();
    await expect(prompt.rateApp()).resolves.toBeUndefined();
    log.stop();
    expect(log.lines.map((l) => l.message)).toContain('唤起评分失败: Error: review sheet refused');
  });

  // `available` is left untouched, and the logged listing error shows that this default leads to
  // the store listing branch.
  it('logs a failed store listing and resolves', async () => {
    review.failWith = { openStoreListing: new Error('no store') };
    const log = captureDevLog();
    await expect(prompt.rateApp()).resolves.toBeUndefined();
    log.stop();
    expect(log.lines.map((l) => l.message)).toContain('唤起评分失败: Error: no store');
  });

  // A rejected isAvailable is turned into false by its own catch, so the flow goes on to the
  // listing and does not end in the outer error handler.
  it('treats an availability check that fails as not available', async () => {
    review.failWith = { isAvailable: new Error('no answer') };
    await prompt.rateApp();
    expect(review.calls).toEqual(['isAvailable', 'openStoreListing']);
  });
});

/*
 * Checks how a bottom inset reaches the shared notifier: stored directly, then by way of window
 * events with an injected reader in place of the CSS probe. The notifier and the single scale
 * outlive a test, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followRootScreenMetrics, rootBottomInset, storeScreenMetrics } from './screen_metrics';
import { PHONE_COLUMN_MAX_WIDTH, ScreenScale } from './screen_scale';

afterEach(() => {
  storeScreenMetrics({ width: 375, height: 835, bottomInset: 0 });
  ScreenScale.resetForTests();
});

describe('storeScreenMetrics', () => {
  // An inset that is negative or not finite is kept as 0.
  it.each<[number, number]>([
    [34, 34],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('keeps a bottom inset of %d as %d', (given, kept) => {
    storeScreenMetrics({ width: 375, height: 835, bottomInset: given });
    expect(rootBottomInset.value).toBe(kept);
  });

  it('tells its listeners only when the inset changed', () => {
    const seen: number[] = [];
    const stop = rootBottomInset.subscribe(() => seen.push(rootBottomInset.value));
    storeScreenMetrics({ width: 375, height: 835, bottomInset: 20 });
    // Only the width and height differ here, so the listener stays silent and 20 is heard once.
    storeScreenMetrics({ width: 390, height: 844, bottomInset: 20 });
    storeScreenMetrics({ width: 390, height: 844, bottomInset: 0 });
    stop();
    expect(seen).toEqual([20, 0]);
  });
});

describe('followRootScreenMetrics', () => {
  it('keeps the inset and the scaling current as the window changes', () => {
    // The reader closes over this variable, so a new value counts only once an event makes the
    // follower read again.
    let inset = 16;
    const scale = new ScreenScale();
    const stop = followRootScreenMetrics(window, () => inset, scale);
    expect(rootBottomInset.value).toBe(16);

    inset = 24;
    window.dispatchEvent(new Event('resize'));
    expect(rootBottomInset.value).toBe(24);
    // A window wider than a phone scales to the phone column.
    expect(scale.metrics.width).toBe(PHONE_COLUMN_MAX_WIDTH);

    stop();
    inset = 40;
    window.dispatchEvent(new Event('resize'));
    // The 40 is never read, because stopping removed the resize listener.
    expect(rootBottomInset.value).toBe(24);
  });
});

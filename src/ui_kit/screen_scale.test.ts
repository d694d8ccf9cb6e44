/*
 * Covers the path from window size to scaled lengths: metrics are read and capped, turned into
 * factors, held by the single ScreenScale, then used by the sw family and written as CSS
 * properties. Tests share that instance and the window, so the instance is dropped after each
 * test, and tests that read the window set its size first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ScreenScale,
  followScreenSize,
  readScreenMetrics,
  scaleFactorsFor,
  sh,
  sp,
  sr,
  sw,
} from './screen_scale';

/**
 * Both sizes are set before the event, because the follower reads them inside its handler. They
 * stay overridden after the test; configurable lets the next call define them again.
 */
function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  ScreenScale.resetForTests();
});

describe('scaleFactorsFor', () => {
  it.each([
    { screen: 'the design itself', width: 375, height: 835, w: 1, h: 1 },
    { screen: 'a phone 600 high (scales as 700)', width: 375, height: 600, w: 1, h: 700 / 835 },
    { screen: 'a phone exactly 700 high', width: 375, height: 700, w: 1, h: 700 / 835 },
    { screen: 'a phone 900 high', width: 375, height: 900, w: 1, h: 900 / 835 },
    { screen: 'a narrow phone', width: 320, height: 835, w: 320 / 375, h: 1 },
  ])('$screen', ({ width, height, w, h }) => {
    const f = scaleFactorsFor({ width, height });
    expect(f.width).toBeCloseTo(w, 12);
    expect(f.height).toBeCloseTo(h, 12);
    expect(f.radius).toBeCloseTo(Math.min(w, h), 12);
  });

  // On 430 x 700 the factors are about 1.147 and 0.838, so height decides; on 320 x 1000 they are
  // about 0.853 and 1.198, so width does.
  it('takes the smaller factor for radii on a wide, short screen and on a narrow, tall one', () => {
    expect(scaleFactorsFor({ width: 430, height: 700 }).radius).toBeCloseTo(700 / 835, 12);
    expect(scaleFactorsFor({ width: 320, height: 1000 }).radius).toBeCloseTo(320 / 375, 12);
  });

  // The bad height becomes 835 before the floor of 700 applies, so the factor is 1 and not 700 /
  // 835.
  it.each([0, -5, Number.NaN])('keeps the design size for a width or height of %s', (bad) => {
    expect(scaleFactorsFor({ width: bad, height: bad })).toEqual({ width: 1, height: 1, radius: 1 });
  });
});

describe('readScreenMetrics', () => {
  it('caps the width at the phone column on a wide window', () => {
    resizeWindow(1280, 900);
    expect(readScreenMetrics(window)).toEqual({ width: 430, height: 900 });
  });

  it('uses the whole width of a phone-sized window', () => {
    resizeWindow(390, 844);
    expect(readScreenMetrics(window)).toEqual({ width: 390, height: 844 });
  });
});

describe('sw, sh, sr, sp', () => {
  it('convert design points with the current factors', () => {
    // The width comes to 375, a factor of 1, and 600 is raised to 700; radii and fonts both take
    // the smaller factor, 700 / 835.
    ScreenScale.instance.update({ width: 750 / 2, height: 600 });
    expect(sw(100)).toBeCloseTo(100, 12);
    expect(sh(835)).toBeCloseTo(700, 12);
    expect(sr(10)).toBeCloseTo(10 * (700 / 835), 12);
    expect(sp(16)).toBeCloseTo(16 * (700 / 835), 12);
  });

  it('are the identity before any screen is known', () => {
    expect([sw(44), sh(44), sr(44), sp(44)]).toEqual([44, 44, 44, 44]);
  });
});

describe('ScreenScale', () => {
  it('notifies only when a factor changes', () => {
    const scale = ScreenScale.instance;
    const heard = vi.fn();
    scale.subscribe(heard);
    scale.update({ width: 375, height: 835 });
    // Below 700 every height scales the same, so nothing changes.
    scale.update({ width: 375, height: 650 });
    scale.update({ width: 375, height: 600 });
    // The first update equals the design size the scale starts with, so it is silent; 650 gives
    // the one notice and 600 repeats its factors.
    expect(heard).toHaveBeenCalledTimes(1);
    scale.update({ width: 400, height: 600 });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('followScreenSize', () => {
  it('writes the factors to the root and follows resizes until stopped', () => {
    const root = document.createElement('div');
    // The width is capped at 430, so its factor is about 1.147 while the radius stays at the
    // height's 1.
    resizeWindow(1280, 835);
    const stop = followScreenSize(window, root);

    expect(Number(root.style.getPropertyValue('--sw'))).toBeCloseTo(430 / 375, 12);
    expect(Number(root.style.getPropertyValue('--sh'))).toBeCloseTo(1, 12);
    expect(Number(root.style.getPropertyValue('--sr'))).toBeCloseTo(1, 12);

    resizeWindow(375, 600);
    expect(Number(root.style.getPropertyValue('--sw'))).toBeCloseTo(1, 12);
    expect(Number(root.style.getPropertyValue('--sh'))).toBeCloseTo(700 / 835, 12);
    expect(sh(835)).toBeCloseTo(700, 12);

    stop();
    // Still followed, a width of 300 would give a factor of 0.8.
    resizeWindow(300, 900);
    expect(Number(root.style.getPropertyValue('--sw'))).toBeCloseTo(1, 12);
    expect(sw(375)).toBeCloseTo(375, 12);
  });

  it('keeps its scale while the keyboard shrinks the page under a focused field, and follows once it is gone', () => {
    const root = document.createElement('div');
    // The field has to be in the document, or focus would not make it the active element.
    const field = document.body.appendChild(document.createElement('input'));
    resizeWindow(375, 835);
    const stop = followScreenSize(window, root);
    try {
      field.focus();
      resizeWindow(375, 500);
      expect(Number(root.style.getPropertyValue('--sh'))).toBeCloseTo(1, 12);
      field.blur();
      // The width is unchanged and 600 is still below the kept 835, so the lost focus alone lets
      // this size through.
      resizeWindow(375, 600);
      expect(Number(root.style.getPropertyValue('--sh'))).toBeCloseTo(700 / 835, 12);
    } finally {
      // Runs even when an expectation throws, since resetting the scale does not remove the window
      // listeners.
      stop();
      field.remove();
    }
  });
});

/*
 * Checks the easing curves at known points and the scroll animator on a clock the test drives by
 * hand. No frame runs until the test fires one with an explicit time, so each position can be
 * worked out exactly. The animator cases use a linear curve, which makes the eased share equal to
 * the elapsed share.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from './manual_frame_clock';
import { cubicBezier, easeOut, ScrollAnimator } from './scroll_animation';

describe('cubicBezier', () => {
  it.each([
    { curve: 'linear', fn: cubicBezier(0, 0, 1, 1), at: 0.3, value: 0.3 },
    { curve: 'ease-out', fn: easeOut, at: 0, value: 0 },
    { curve: 'ease-out', fn: easeOut, at: 1, value: 1 },
    // Solved apart from the code: x(t) = 0.3 at t = 0.46339, where y(t) = 0.44519.
    { curve: 'ease-out', fn: easeOut, at: 0.3, value: 0.4452 },
    { curve: 'ease-in-out', fn: cubicBezier(0.42, 0, 0.58, 1), at: 0.5, value: 0.5 },
  ])('$curve at $at is $value', ({ fn, at, value }) => {
    // Three digits allow a difference below 0.0005, well above the solver's own tolerance.
    expect(fn(at)).toBeCloseTo(value, 3);
  });

  it('is monotonic on the ease-out curve', () => {
    let last = 0;
    for (let p = 0; p <= 1; p += 0.01) {
      const v = easeOut(p);
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
  });
});

describe('ScrollAnimator', () => {
  it('eases to a target that moves while it runs, and reports the end', () => {
    const clock = new ManualFrameClock();
    const animator = new ScrollAnimator(clock);
    const positions: number[] = [];
    let target = 100;
    let done = 0;
    animator.start({ from: 0, target: () => target, apply: (y) => positions.push(y), durationMs: 200, curve: (p) => p, onDone: () => done++ });
    clock.frameAt(100);
    // The frame at 100 was half of 200 ms, giving 50. The target moves before the last frame,
    // which reads it again and lands on 300.
    target = 300;
    clock.frameAt(200);
    expect(positions).toEqual([50, 300]);
    expect(done).toBe(1);
    expect(animator.running).toBe(false);
  });

  it('stops without reporting the end when cancelled or replaced', () => {
    const clock = new ManualFrameClock();
    const animator = new ScrollAnimator(clock);
    let done = 0;
    const positions: number[] = [];
    animator.start({ from: 0, target: () => 100, apply: (y) => positions.push(y), durationMs: 200, curve: (p) => p, onDone: () => done++ });
    // Negated positions would tell this animation's frames from the first one's. start cancels the
    // earlier request before making its own, hence one pending frame.
    animator.start({ from: 10, target: () => 10, apply: (y) => positions.push(-y), durationMs: 200, curve: (p) => p });
    expect(clock.pending).toBe(1);
    animator.cancel();
    clock.frameAt(500);
    expect(positions).toEqual([]);
    expect(done).toBe(0);
  });
});

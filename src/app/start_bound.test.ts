/*
 * Pins how much of a start-up bound remains, from the marked start down to 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { leftOfBound, markAppStart, resetAppStartForTests } from './start_bound';

// The mark outlives a test; left at 500, it would turn the unmarked case's 3000 into 0.
afterEach(resetAppStartForTests);

describe('leftOfBound', () => {
  it.each([
    ['the whole bound right at the start', 500, 3000],
    ['what is left part of the way', 1700, 1800],
    ['nothing once the bound has passed', 9000, 0],
  ])('counts from the marked start: %s', (_case, now, left) => {
    markAppStart(500);
    expect(leftOfBound(3000, now)).toBe(left);
  });

  it('gives the whole bound when no start was marked', () => {
    expect(leftOfBound(3000, 123_456)).toBe(3000);
  });
});

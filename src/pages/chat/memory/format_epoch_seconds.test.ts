/*
 * Checks the local date text in several time zones by setting the process's TZ variable for each
 * case and restoring it after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatEpochSeconds } from './format_epoch_seconds';

let savedTz: string | undefined;

beforeEach(() => {
  savedTz = process.env.TZ;
});

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is restored by deleting it.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('formatEpochSeconds', () => {
  it.each<[string, number, string]>([
    ['UTC', 0, '1970/01/01 00:00'],
    ['Asia/Shanghai', 0, '1970/01/01 08:00'],
    ['America/New_York', 0, '1969/12/31 19:00'],
    ['UTC', 1741503900, '2025/03/09 07:05'],
    // Seconds, not milliseconds: the same value read as milliseconds would land in 1970.
    ['UTC', 1700000000, '2023/11/14 22:13'],
    ['UTC', 1741503959, '2025/03/09 07:05'],
    ['UTC', 1735689599, '2024/12/31 23:59'],
    ['Asia/Shanghai', 1735660800, '2025/01/01 00:00'],
    ['UTC', -86400, '1969/12/31 00:00'],
  ])('in %s, %d seconds reads %j', (tz, seconds, text) => {
    process.env.TZ = tz;
    expect(formatEpochSeconds(seconds)).toBe(text);
  });

  // 1e17 is finite, but as 1e20 milliseconds it lies beyond the 8.64e15 a Date can hold, so it
  // takes the invalid-date branch.
  it.each([[null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [1e17]])('%j gives the empty text', (value) => {
    expect(formatEpochSeconds(value)).toBe('');
  });
});

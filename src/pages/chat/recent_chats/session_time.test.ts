/*
 * Runs `formatSessionTime` against a fixed local "now" of 18 June 2025, 15:30. Inputs and "now"
 * are both built from local date parts, so the expected texts do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { formatSessionTime } from './session_time';

/** Seconds since the epoch of a local date and time. */
function seconds(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  // `Date` counts months from 0 and time in milliseconds, so month 6 is passed as 5 and the result
  // is divided by 1000 to give the seconds the formatter takes.
  return new Date(year, month - 1, day, hour, minute, second).getTime() / 1000;
}

const now = new Date(2025, 5, 18, 15, 30);

describe('formatSessionTime', () => {
  it.each<[string, number | undefined, string]>([
    ['09:05 today', seconds(2025, 6, 18, 9, 5, 42), '09:05'],
    ['the first minute of today', seconds(2025, 6, 18, 0, 0), '00:00'],
    ['later today than now', seconds(2025, 6, 18, 23, 59), '23:59'],
    ['the last minute of yesterday', seconds(2025, 6, 17, 23, 59), '06-17'],
    ['7 March of this year', seconds(2025, 3, 7, 9, 5), '03-07'],
    ['7 March of another year', seconds(2019, 3, 7, 9, 5), '03-07'],
    ['the same day and month a year ago', seconds(2024, 6, 18, 9, 5), '06-18'],
    ['no time', undefined, ''],
  ])('%s reads %j', (_name, value, expected) => {
    expect(formatSessionTime(value, now)).toBe(expected);
  });
});

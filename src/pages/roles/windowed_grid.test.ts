/*
 * Checks the arithmetic that picks which rows a windowed grid draws, without rendering anything.
 * One table pins exact windows at the top, middle and end and on short or shrunken grids; a second
 * checks the bounds those windows must satisfy at several scroll offsets.
 */
import { describe, expect, it } from 'vitest';
import { MIN_ROWS, rowsNearView } from './windowed_grid';

describe('rowsNearView', () => {
  // Rows 250 px apart in an 800 px view: a view height either side is about 3 rows.
  const at = (viewTop: number, rows = 1500) => rowsNearView({ rows, pitch: 250, viewTop, viewHeight: 800 });

  // At 100,000 px the margins span rows 396 to 407, only 11 rows; the minimum of 12 pulls the
  // start to 395, and rounding outward to multiples of 4 gives 392 to 408.
  it.each([
    { where: 'at the top', viewTop: 0, first: 0, end: 12 },
    { where: 'in the middle', viewTop: 100_000, first: 392, end: 408 },
    { where: 'at the end', viewTop: 1500 * 250 - 800, rows: 1500, first: 1488, end: 1500 },
    { where: 'on a grid shorter than the least drawn', viewTop: 0, rows: 5, first: 0, end: 5 },
    { where: 'past the end (the grid shrank under the view)', viewTop: 9000, rows: 10, first: 0, end: 10 },
  ])('$where: rows $first to $end', ({ viewTop, rows, first, end }) => {
    expect(at(viewTop, rows)).toEqual({ first, end });
  });

  it.each([0, 777, 50_000, 123_456])('always holds the view and a view height either side, at %i px', (viewTop) => {
    const { first, end } = at(viewTop);
    expect(first * 250).toBeLessThanOrEqual(Math.max(0, viewTop - 800));
    expect(end * 250).toBeGreaterThanOrEqual(Math.min(1500 * 250, viewTop + 1600));
    expect(end - first).toBeGreaterThanOrEqual(MIN_ROWS);
  });
});

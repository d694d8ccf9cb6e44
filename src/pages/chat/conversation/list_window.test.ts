/*
 * Checks the arithmetic of the windowed message list on plain numbers, with no page drawn. Heights
 * go into a `RowHeights`, `layoutOffsets` or `RowOffsets` turns them into running offsets, and the
 * band and point lookups read those. A property test holds the incrementally updated offsets to a
 * full layout as its reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROW_ESTIMATE, layoutOffsets, rowAt, RowHeights, RowOffsets, rowsInBand } from './list_window';

/** Offsets of rows keyed 1..n with the given heights. */
function offsetsOf(heights: number[]): Float64Array {
  // Each key is measured once, so no estimate enters the result. The buffer has spare entries past
  // the last offset, hence the separate row count passed to the lookups.
  const cache = new RowHeights();
  heights.forEach((h, i) => cache.set(i + 1, h));
  return layoutOffsets(heights.length, (t) => t + 1, cache);
}

describe('RowHeights', () => {
  it('estimates unmeasured rows by the mean of first measurements only', () => {
    const heights = new RowHeights();
    expect(heights.get(7)).toBe(DEFAULT_ROW_ESTIMATE);
    heights.set(1, 100);
    heights.set(2, 200);
    expect(heights.get(7)).toBe(150);
    // A reply growing row by row does not move the estimate.
    heights.set(2, 900);
    expect(heights.get(7)).toBe(150);
    expect(heights.get(2)).toBe(900);
  });

  it.each([
    { label: 'the same height again', height: 50, changed: false },
    { label: 'a new height', height: 60, changed: true },
    { label: 'a negative height', height: -1, changed: false },
    { label: 'not a number', height: Number.NaN, changed: false },
  ])('reports a change only for $label', ({ height, changed }) => {
    const heights = new RowHeights();
    heights.set(1, 50);
    expect(heights.set(1, height)).toBe(changed);
    expect(heights.get(1)).toBe(changed ? height : 50);
  });
});

describe('layoutOffsets', () => {
  it('runs from 0 to the content height, estimating rows never measured', () => {
    const heights = new RowHeights(40);
    // The fallback of 40 counts only until this first measurement; from here the estimate is 10 /
    // 1 = 10.
    heights.set(2, 10);
    // Row 1 and 3 are unmeasured: the mean of the one measurement.
    expect([...layoutOffsets(3, (t) => t + 1, heights).subarray(0, 4)]).toEqual([0, 10, 20, 30]);
  });

  it('grows a buffer that is too short and reuses one that is long enough', () => {
    const heights = new RowHeights(5);
    // Three rows need four entries, so two are too few; the replacement has 16.
    const small = new Float64Array(2);
    const grown = layoutOffsets(3, (t) => t, heights, small);
    expect(grown).not.toBe(small);
    expect(layoutOffsets(3, (t) => t, heights, grown)).toBe(grown);
  });
});

describe('RowOffsets', () => {
  it('keeps the offsets a full layout gives while rows change height one at a time', () => {
    // Multiples of 1/8 add up without rounding in a double at these sizes, so the two layouts can
    // be compared for exact equality.
    const height = fc.integer({ min: 0, max: 4000 }).map((v) => v / 8);
    fc.assert(
      fc.property(fc.array(height, { minLength: 1, maxLength: 40 }), fc.array(fc.tuple(fc.nat(), height), { maxLength: 30 }), (start, changes) => {
        const heights = new RowHeights();
        start.forEach((h, i) => heights.set(i + 1, h));
        const rows = new RowOffsets();
        rows.build(start.length, (t) => t + 1, heights);
        for (const [pick, h] of changes) {
          const t = pick % start.length;
          heights.set(t + 1, h);
          // The search hint is arbitrary and may lie past the last row: with one row, a hint of 6
          // is clamped to 1 and the backward scan finds row 0.
          rows.setHeight(rows.indexOf(t + 1, pick % 7), heights.get(t + 1));
        }
        const full = layoutOffsets(start.length, (t) => t + 1, heights);
        expect([...rows.offsets.subarray(0, start.length + 1)]).toEqual([...full.subarray(0, start.length + 1)]);
      }),
    );
  });

  it('finds a key on either side of where it looks first, and none that the rows do not hold', () => {
    const rows = new RowOffsets();
    rows.build(5, (t) => 10 + t, new RowHeights());
    // Key 10 is reached backwards from 3, key 14 forwards from 0, and the hint 99 is clamped to 5
    // before the search runs back to row 2.
    expect([rows.indexOf(10, 3), rows.indexOf(14, 0), rows.indexOf(12, 99), rows.indexOf(99, 2)]).toEqual([0, 4, 2, -1]);
  });
});

describe('rowsInBand', () => {
  const offsets = offsetsOf([100, 50, 200, 100]); // rows span 0-100, 100-150, 150-350, 350-450

  it.each([
    { band: [0, 100], range: { start: 0, end: 1 } },
    { band: [99, 101], range: { start: 0, end: 2 } },
    { band: [100, 150], range: { start: 1, end: 2 } },
    { band: [120, 360], range: { start: 1, end: 4 } },
    { band: [-500, 5000], range: { start: 0, end: 4 } },
    { band: [9000, 9100], range: { start: 3, end: 4 } },
  ])('band $band meets rows $range', ({ band, range }) => {
    // Edges are half open: band 100-150 skips row 0, which ends at 100, and row 2, which starts at
    // 150. A band past the content still gives the last row.
    expect(rowsInBand(offsets, 4, band[0], band[1])).toEqual(range);
  });

  it('finds nothing in an empty list', () => {
    expect(rowsInBand(new Float64Array(1), 0, 0, 100)).toEqual({ start: 0, end: 0 });
    expect(rowAt(new Float64Array(1), 0, 10)).toBe(-1);
  });

  it.each([
    { y: 0, row: 0 },
    { y: 149.5, row: 1 },
    { y: 150, row: 2 },
    { y: 10_000, row: 3 },
  ])('puts y $y in row $row', ({ y, row }) => {
    expect(rowAt(offsets, 4, y)).toBe(row);
  });

  it('finds the row under a point among 2,000 rows of uneven height', () => {
    const many = offsetsOf(Array.from({ length: 2000 }, (_, i) => 50 + (i % 7)));
    // No row is shorter than 50, so one px past the start stays inside row 1234.
    const y = many[1234] + 1;
    expect(rowAt(many, 2000, y)).toBe(1234);
  });
});

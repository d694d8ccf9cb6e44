// The arithmetic of the windowed message list: row heights (measured, or
// estimated for rows never drawn), the offsets of the rows from the top of the
// content, and which rows meet a band of it. Rows are indexed from the top
// (the oldest) down.

/** Height assumed for a row before any row has been measured, in CSS px. */
export const DEFAULT_ROW_ESTIMATE = 120;

export class RowHeights {
  private readonly measured = new Map<number, number>();
  private estimateValue: number;
  private firstMeasuredSum = 0;
  private versionValue = 0;

  constructor(private readonly fallback: number = DEFAULT_ROW_ESTIMATE) {
    this.estimateValue = fallback;
  }

  /**
   * What an unmeasured row is taken to be: the mean of each row's first
   * measurement. Later measurements of a row (a reply that keeps growing) leave
   * it alone, so the space kept for far-away rows does not move on every piece.
   */
  get estimate(): number {
    return this.estimateValue;
  }

  has(key: number): boolean {
    return this.measured.has(key);
  }

  /** The measured height of the row, else the estimate. */
  get(key: number): number {
    return this.measured.get(key) ?? this.estimateValue;
  }

  /** Records a measurement; answers whether anything the layout reads changed. */
  set(key: number, height: number): boolean {
    if (!Number.isFinite(height) || height < 0) return false;
    const old = this.measured.get(key);
    if (old === height) return false;
    if (old === undefined) {
      this.firstMeasuredSum += height;
      this.estimateValue = this.firstMeasuredSum / (this.measured.size + 1);
    }
    this.measured.set(key, height);
    this.versionValue++;
    return true;
  }

  get measuredCount(): number {
    return this.measured.size;
  }

  /** Bumped by every change `set` answers true for: offsets built at one version hold until the next. */
  get version(): number {
    return this.versionValue;
  }
}

/**
 * Offsets of `count` rows from the top: entry t is where row t starts and
 * entry `count` is the content's height. Reuses `into` when it is long enough.
 */
export function layoutOffsets(
  count: number,
  keyAtTop: (t: number) => number,
  heights: RowHeights,
  into?: Float64Array,
): Float64Array {
  const offsets = into && into.length >= count + 1 ? into : new Float64Array(Math.max(16, (count + 1) * 2));
  let y = 0;
  offsets[0] = 0;
  for (let t = 0; t < count; t++) {
    y += heights.get(keyAtTop(t));
    offsets[t + 1] = y;
  }
  return offsets;
}

/**
 * The offsets of one list of rows (as `layoutOffsets` gives them), kept from
 * one render to the next: built once for the rows, then, when a row's height
 * changes, worked out again from that row down only. A reply growing in the
 * newest row costs one entry however many rows the list holds.
 */
export class RowOffsets {
  private keys = new Float64Array(16);
  private rowHeights = new Float64Array(16);
  private offsetsValue = new Float64Array(16);
  private countValue = 0;

  /** Entry t: where row t starts; entry `count`: the rows' total height. Replaced when the rows outgrow it. */
  get offsets(): Float64Array {
    return this.offsetsValue;
  }

  get count(): number {
    return this.countValue;
  }

  build(count: number, keyAtTop: (t: number) => number, heights: RowHeights): void {
    if (this.offsetsValue.length < count + 1) {
      const size = Math.max(16, (count + 1) * 2);
      this.keys = new Float64Array(size);
      this.rowHeights = new Float64Array(size);
      this.offsetsValue = new Float64Array(size);
    }
    const { keys, rowHeights, offsetsValue: offsets } = this;
    let y = 0;
    offsets[0] = 0;
    for (let t = 0; t < count; t++) {
      const key = keyAtTop(t);
      const height = heights.get(key);
      keys[t] = key;
      rowHeights[t] = height;
      y += height;
      offsets[t + 1] = y;
    }
    this.countValue = count;
  }

  /** The row of `key`, looked for from `near` outwards; -1 when the rows hold no such key. */
  indexOf(key: number, near: number): number {
    const { keys, countValue: count } = this;
    const from = Math.min(Math.max(near, 0), count);
    for (let t = from; t < count; t++) if (keys[t] === key) return t;
    for (let t = from - 1; t >= 0; t--) if (keys[t] === key) return t;
    return -1;
  }

  /** Row t is now `height` tall: the rows below it move. */
  setHeight(t: number, height: number): void {
    const { rowHeights, offsetsValue: offsets, countValue: count } = this;
    if (rowHeights[t] === height) return;
    rowHeights[t] = height;
    for (let u = t; u < count; u++) offsets[u + 1] = offsets[u] + rowHeights[u];
  }
}

export interface RowRange {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** The rows that meet the band [top, bottom) of the content; rows of no height at its edges count too. */
export function rowsInBand(offsets: Float64Array, count: number, top: number, bottom: number): RowRange {
  if (count === 0) return { start: 0, end: 0 };
  // First row whose bottom edge lies below `top`.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > top) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // First row that starts at or below `bottom`.
  lo = start;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(lo, start + 1) };
}

/** The row that holds `y` (the last one when `y` is below the content); -1 with no rows. */
export function rowAt(offsets: Float64Array, count: number, y: number): number {
  if (count === 0) return -1;
  return rowsInBand(offsets, count, y, y).start;
}

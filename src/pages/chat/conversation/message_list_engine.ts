// The scrolling behind the conversation list, apart from React: which rows are
// drawn, where the list stays when rows are added above it or grow below it,
// and the eased scroll to the newest row.
//
// Only rows near the viewport are in the document; the rest are two spacers
// whose heights come from measured (or estimated) row heights. The list keeps
// one of two holds on its position:
//  - at the bottom: while the user is at the newest row, every change keeps
//    them there (a reply growing, a row sent);
//  - on an anchor row: otherwise the row at the top of the viewport stays
//    where it is on screen, so older pages can be put on top and unmeasured
//    rows can take their real height without the content jumping.

import { rowAt, RowHeights, RowOffsets, rowsInBand, type RowRange } from './list_window';
import { browserFrameClock, easeOut, ScrollAnimator, type FrameClock } from './scroll_animation';

/** The scroll box as the engine reads and moves it. */
export interface ScrollViewport {
  scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** The two boxes that stand for the rows not drawn, above and below the drawn ones. */
export interface ListSpacers {
  setHeights(top: number, bottom: number): void;
}

/** The rows of one render, top (oldest) first. */
export interface ListLayout {
  readonly count: number;
  keyAtTop(t: number): number;
  /** Entry t: where row t starts; entry `count`: the rows' total height. */
  readonly offsets: Float64Array;
}

/** The drawn rows, by key so that rows put on top do not shift them. */
export interface WindowKeys {
  readonly startKey: number;
  readonly endKey: number;
  /** The last row is drawn, and stays drawn as rows are added below it. */
  readonly toEnd: boolean;
  /** Where the keys were last found, to skip a search when nothing moved. */
  readonly startHint: number;
  readonly endHint: number;
}

export interface RowSize {
  readonly key: number;
  readonly height: number;
}

/** Within this many px of the end, the user is at the newest row. */
export const AT_BOTTOM_SLOP = 2;
/** The scroll to the newest row. */
export const SCROLL_TO_NEWEST_MS = 200;
/** Space drawn beyond each edge of the viewport, at least. */
export const MIN_OVERSCAN_PX = 400;
/** The viewport assumed before the list has one. */
const FALLBACK_VIEWPORT_PX = 900;

export interface EngineOptions {
  clock?: FrameClock;
  heights?: RowHeights;
  /** The drawn rows should change; the list re-renders with them. */
  onWindowChange: (keys: WindowKeys) => void;
}

function maxScroll(viewport: ScrollViewport): number {
  return Math.max(0, viewport.scrollHeight - viewport.clientHeight);
}

function indexOfKey(layout: ListLayout, key: number, hint: number): number {
  if (hint >= 0 && hint < layout.count && layout.keyAtTop(hint) === key) return hint;
  for (let t = 0; t < layout.count; t++) if (layout.keyAtTop(t) === key) return t;
  return -1;
}

function sameWindow(a: WindowKeys | null, b: WindowKeys): boolean {
  return (
    a !== null &&
    a.startKey === b.startKey &&
    a.endKey === b.endKey &&
    a.toEnd === b.toEnd &&
    a.startHint === b.startHint &&
    a.endHint === b.endHint
  );
}

export const EMPTY_LAYOUT: ListLayout = { count: 0, keyAtTop: () => -1, offsets: new Float64Array(1) };

export class MessageListEngine {
  readonly heights: RowHeights;
  private readonly clock: FrameClock;
  private readonly animator: ScrollAnimator;
  private readonly onWindowChange: (keys: WindowKeys) => void;
  private viewport: ScrollViewport | null = null;
  private layoutValue: ListLayout = EMPTY_LAYOUT;
  private stuckValue = true;
  private anchor: { key: number; offset: number; hint: number } | null = null;
  private windowValue: WindowKeys | null = null;
  private lastNewestKey: number | undefined;
  private scrollRequest: number | undefined;
  private settleRequest: number | undefined;
  private readonly rowOffsets = new RowOffsets();
  /** What the row offsets were last built for: the order of the keys, when the caller names one, and the heights' version. */
  private builtOrder: object | undefined;
  private builtHeights = -1;
  private spacers: ListSpacers | null = null;
  /** The rows the document holds, as of the last commit. */
  private drawn: RowRange = { start: 0, end: 0 };

  constructor(options: EngineOptions) {
    this.clock = options.clock ?? browserFrameClock;
    this.heights = options.heights ?? new RowHeights();
    this.animator = new ScrollAnimator(this.clock);
    this.onWindowChange = options.onWindowChange;
  }

  /** Whether the list holds on to the newest row. */
  get stuckToBottom(): boolean {
    return this.stuckValue;
  }

  get animating(): boolean {
    return this.animator.running;
  }

  get layout(): ListLayout {
    return this.layoutValue;
  }

  attach(viewport: ScrollViewport, spacers?: ListSpacers): void {
    this.viewport = viewport;
    this.spacers = spacers ?? null;
  }

  detach(): void {
    this.viewport = null;
    this.spacers = null;
    this.animator.cancel();
    if (this.scrollRequest !== undefined) this.clock.cancel(this.scrollRequest);
    if (this.settleRequest !== undefined) this.clock.cancel(this.settleRequest);
    this.scrollRequest = undefined;
    this.settleRequest = undefined;
  }

  /**
   * The offsets of the rows of a render. Reuses one buffer: only the latest
   * layout is ever read. `keyOrder` stands for the order of the keys: a render
   * with the same order as the last one (a reply that grew) reuses its offsets
   * as they are, without reading every row.
   */
  layoutFor(count: number, keyAtTop: (t: number) => number, keyOrder?: object): ListLayout {
    const rows = this.rowOffsets;
    const same = keyOrder !== undefined && keyOrder === this.builtOrder && count === rows.count && this.heights.version === this.builtHeights;
    if (!same) {
      rows.build(count, keyAtTop, this.heights);
      this.builtOrder = keyOrder;
      this.builtHeights = this.heights.version;
    }
    return { count, keyAtTop, offsets: rows.offsets };
  }

  /** The rows to draw for `keys`; with no keys yet, the rows at the bottom. */
  rangeFor(layout: ListLayout, keys: WindowKeys | null): RowRange {
    const { count } = layout;
    if (count === 0) return { start: 0, end: 0 };
    const total = layout.offsets[count];
    if (keys === null) {
      const view = this.viewport?.clientHeight || FALLBACK_VIEWPORT_PX;
      return rowsInBand(layout.offsets, count, total - view - this.overscan(view), total);
    }
    let start = indexOfKey(layout, keys.startKey, keys.startHint);
    let end = keys.toEnd ? count : indexOfKey(layout, keys.endKey, keys.endHint - 1) + 1;
    // A drawn row that went away (deleted): draw from where it was until the next window update.
    if (start < 0) start = Math.min(keys.startHint, count - 1);
    if (end <= 0) end = Math.min(Math.max(keys.endHint, start + 1), count);
    if (end <= start) end = Math.min(start + 1, count);
    return { start, end };
  }

  /** The space a render leaves above and below the rows it draws. */
  spaceAround(layout: ListLayout, range: RowRange): { top: number; bottom: number } {
    return { top: layout.offsets[range.start], bottom: layout.offsets[layout.count] - layout.offsets[range.end] };
  }

  /**
   * After every render of the list: take the new rows now; hold the position and
   * update the drawn rows in the next frame. Reading the box right after a render
   * would force a layout per render, and a reply may render several times a frame.
   */
  commit(layout: ListLayout, drawn: RowRange): void {
    this.layoutValue = layout;
    this.drawn = drawn;
    this.writeSpacers();
    this.settleRequest ??= this.clock.request(() => {
      this.settleRequest = undefined;
      this.settle();
    });
  }

  /** Measured row heights. */
  sizes(sizes: readonly RowSize[]): void {
    const { heights, rowOffsets: rows } = this;
    const estimate = heights.estimate;
    // Rows measured again (a growing reply) move the rows below them; a first measurement moves the estimate, and every row not yet measured with it.
    const current = this.layoutValue.offsets === rows.offsets && this.layoutValue.count === rows.count && this.builtHeights === heights.version;
    let changed = false;
    for (const s of sizes) {
      if (!heights.set(s.key, s.height)) continue;
      changed = true;
      if (!current || heights.estimate !== estimate) continue;
      const t = rows.indexOf(s.key, this.drawn.start);
      if (t >= 0) rows.setHeight(t, heights.get(s.key));
    }
    if (!changed) return;
    const { count, keyAtTop } = this.layoutValue;
    if (current && heights.estimate === estimate) {
      this.builtHeights = heights.version;
      this.layoutValue = { count, keyAtTop, offsets: rows.offsets };
    } else {
      this.layoutValue = this.layoutFor(count, keyAtTop, current ? this.builtOrder : undefined);
    }
    // Rows not drawn may have a new estimate: their space changes now, not at the next render.
    this.writeSpacers();
    this.settle();
  }

  /** The scroll box moved, by the user or by the engine. */
  scrolled(): void {
    const vp = this.viewport;
    if (!vp) return;
    // Rows drawn since the last frame may have moved the end away: hold first, then read where the box is.
    this.settleIfPending();
    if (!this.animator.running) this.stuckValue = maxScroll(vp) - vp.scrollTop <= AT_BOTTOM_SLOP;
    this.captureAnchor();
    this.updateWindow();
  }

  /**
   * The user started to scroll towards older rows (a wheel, a drag, a key).
   * The hold on the bottom is let go at once, before the browser has moved the
   * box, so a streamed piece arriving meanwhile cannot pull the user back.
   */
  userScrollsBack(): void {
    const vp = this.viewport;
    this.animator.cancel();
    if (vp && vp.scrollTop > 0) this.stuckValue = false;
  }

  /** A drag or wheel ended: the position alone says whether the user is at the bottom. */
  userScrollEnded(): void {
    const vp = this.viewport;
    if (!vp || this.animator.running) return;
    this.settleIfPending();
    this.stuckValue = maxScroll(vp) - vp.scrollTop <= AT_BOTTOM_SLOP;
    this.captureAnchor();
  }

  /**
   * After the next frame, eases the list to the newest row. A new newest row
   * (a turn just sent) always brings the user down; a reply that keeps growing
   * is followed only while the user stays at the bottom.
   */
  scrollToNewest(): void {
    if (this.scrollRequest !== undefined) return;
    this.scrollRequest = this.clock.request(() => {
      this.scrollRequest = undefined;
      const vp = this.viewport;
      if (!vp) return;
      // A reply that grew at the bottom is followed at once, not eased towards.
      this.settleIfPending();
      const { count, keyAtTop } = this.layoutValue;
      const newest = count > 0 ? keyAtTop(count - 1) : undefined;
      const newTurn = newest !== this.lastNewestKey;
      this.lastNewestKey = newest;
      if (this.animator.running) return; // it already heads for the live bottom
      if (!newTurn && !this.stuckValue) return;
      const from = vp.scrollTop;
      if (maxScroll(vp) - from <= AT_BOTTOM_SLOP) {
        this.stuckValue = true;
        return;
      }
      this.animator.start({
        from,
        target: () => maxScroll(vp),
        apply: (y) => {
          vp.scrollTop = y;
        },
        durationMs: SCROLL_TO_NEWEST_MS,
        curve: easeOut,
        onDone: () => {
          this.stuckValue = true;
          this.captureAnchor();
          this.updateWindow();
        },
      });
    });
  }

  private settleIfPending(): void {
    if (this.settleRequest === undefined) return;
    this.clock.cancel(this.settleRequest);
    this.settleRequest = undefined;
    this.settle();
  }

  private writeSpacers(): void {
    if (!this.spacers) return;
    const space = this.spaceAround(this.layoutValue, this.drawn);
    this.spacers.setHeights(space.top, space.bottom);
  }

  private settle(): void {
    this.holdPosition();
    this.updateWindow();
    this.captureAnchor();
  }

  private pad(vp: ScrollViewport): number {
    return Math.max(0, vp.clientHeight - this.layoutValue.offsets[this.layoutValue.count]);
  }

  private overscan(viewportHeight: number): number {
    return Math.max(MIN_OVERSCAN_PX, viewportHeight * 0.75);
  }

  private holdPosition(): void {
    const vp = this.viewport;
    if (!vp || this.animator.running) return;
    if (this.stuckValue) {
      const bottom = maxScroll(vp);
      if (vp.scrollTop !== bottom) vp.scrollTop = bottom;
      return;
    }
    const anchor = this.anchor;
    if (!anchor) return;
    const layout = this.layoutValue;
    const t = indexOfKey(layout, anchor.key, anchor.hint);
    if (t < 0) return;
    const y = Math.max(0, this.pad(vp) + layout.offsets[t] - anchor.offset);
    if (Math.abs(vp.scrollTop - y) >= 0.5) vp.scrollTop = y;
  }

  private captureAnchor(): void {
    const vp = this.viewport;
    const layout = this.layoutValue;
    if (!vp || layout.count === 0) {
      this.anchor = null;
      return;
    }
    const pad = this.pad(vp);
    const top = vp.scrollTop - pad;
    let t = rowAt(layout.offsets, layout.count, top);
    // Hold a row whose height is known. A row still at its estimate has not been seen yet (rows are
    // measured before they are painted); holding it would move what is seen once it is measured.
    const bottom = top + vp.clientHeight;
    for (let u = t; u < layout.count && layout.offsets[u] < bottom; u++) {
      if (this.heights.has(layout.keyAtTop(u))) {
        t = u;
        break;
      }
    }
    this.anchor = { key: layout.keyAtTop(t), offset: pad + layout.offsets[t] - vp.scrollTop, hint: t };
  }

  /**
   * Draws the rows the viewport needs, with room beyond it. The drawn rows are
   * kept while they still cover the viewport with some room and do not reach too far past it,
   * so small moves change nothing and drawing cannot chase its own layout.
   */
  private updateWindow(): void {
    const vp = this.viewport;
    const layout = this.layoutValue;
    if (!vp || layout.count === 0) return;
    const { count, offsets } = layout;
    const view = vp.clientHeight || FALLBACK_VIEWPORT_PX;
    const overscan = this.overscan(view);
    // At the bottom the rows to draw follow from the rows alone, not from a box the browser has yet to lay out.
    const top =
      this.stuckValue && !this.animator.running ? Math.max(0, offsets[count] - view) : vp.scrollTop - this.pad(vp);
    // Half the room is kept drawn at all times, so a scroll never shows a row that is not there yet.
    const needed = rowsInBand(offsets, count, top - overscan / 2, top + view + overscan / 2);
    const old = this.windowValue;
    if (old) {
      const drawn = this.rangeFor(layout, old);
      const loose = rowsInBand(offsets, count, top - 2 * overscan, top + view + 2 * overscan);
      const covers = drawn.start <= needed.start && drawn.end >= needed.end;
      const tight = drawn.start >= loose.start && drawn.end <= loose.end;
      if (covers && tight) {
        this.refreshHints(layout, old, drawn);
        return;
      }
    }
    const { start, end } = rowsInBand(offsets, count, top - overscan, top + view + overscan);
    this.publish({
      startKey: layout.keyAtTop(start),
      endKey: layout.keyAtTop(end - 1),
      toEnd: end === count,
      startHint: start,
      endHint: end,
    });
  }

  /** Rows put on top move the drawn rows' indices; the window follows so later look-ups need no search. */
  private refreshHints(layout: ListLayout, keys: WindowKeys, drawn: RowRange): void {
    if (keys.startHint === drawn.start && keys.endHint === drawn.end) return;
    if (layout.keyAtTop(drawn.start) !== keys.startKey) return;
    this.publish({ ...keys, startHint: drawn.start, endHint: drawn.end });
  }

  private publish(keys: WindowKeys): void {
    if (sameWindow(this.windowValue, keys)) return;
    this.windowValue = keys;
    this.onWindowChange(keys);
  }
}

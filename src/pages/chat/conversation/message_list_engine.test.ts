/*
 * Drives the scroll engine without a browser or React: a modelled scroll box, a hand-cranked frame
 * clock and arrays that record what the engine publishes. The box takes its content height from
 * the engine's current layout, so a new or measured row changes the scroll range at once. A render
 * is played by show(), which lays out, commits and then runs the frame in which the engine
 * settles; measurements settle immediately. The box raises no scroll events, so a test that moves
 * it must tell the engine itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { layoutOffsets, RowHeights, type RowRange } from './list_window';
import { ManualFrameClock } from './manual_frame_clock';
import { MessageListEngine, SCROLL_TO_NEWEST_MS, type ScrollViewport, type WindowKeys } from './message_list_engine';

/** A scroll box whose content is exactly the engine's layout, as a browser would draw it at one device pixel per CSS px. */
class ModelViewport implements ScrollViewport {
  private top = 0;
  /** Reads and moves of the box: each one would force a layout in a browser after a render. */
  touches = 0;
  /**
   * `content` is a function, not a number, because the height has to follow the engine's layout as
   * it changes; each read asks again.
   */
  constructor(
    readonly clientHeight: number,
    private readonly content: () => number,
  ) {}

  get scrollHeight(): number {
    this.touches++;
    // Like a browser, never reports less than the box's own height, so a list shorter than the
    // view has a scroll range of 0.
    return Math.max(this.clientHeight, this.content());
  }

  get scrollTop(): number {
    this.touches++;
    return this.top;
  }

  set scrollTop(value: number) {
    this.touches++;
    // Clamps, then rounds to whole pixels. With 5000 px of content in a 500 px box, asking for
    // 4600 gives 4500; with 150 px the upper limit is -350 and the outer max turns it into 0.
    this.top = Math.round(Math.max(0, Math.min(value, this.content() - this.clientHeight)));
  }
}

interface Harness {
  engine: MessageListEngine;
  viewport: ModelViewport;
  clock: ManualFrameClock;
  /**
   * Every window the engine published, oldest first; the last entry is the one a render should
   * draw.
   */
  windows: WindowKeys[];
  /** What the engine wrote into the spacers above and below the drawn rows. */
  spacerWrites: [number, number][];
  keys: number[];
  /** The rows the last render drew. */
  drawn: RowRange;
  /** Renders the rows `keys` (top first), commits them and draws the frame that follows. */
  show(keys: number[]): void;
  measure(pairs: [number, number][]): void;
}

/**
 * Both ends are included: range(1, 3) is 1, 2, 3.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function harness(viewportHeight = 500, rowHeight = 50, keys = range(1, 100), measured = true): Harness {
  const heights = new RowHeights(rowHeight);
  const clock = new ManualFrameClock();
  const windows: WindowKeys[] = [];
  const engine = new MessageListEngine({ clock, heights, onWindowChange: (w) => windows.push(w) });
  const viewport = new ModelViewport(viewportHeight, () => engine.layout.offsets[engine.layout.count]);
  const spacerWrites: [number, number][] = [];
  // The box and the spacers must be attached before anything is measured or shown, since the
  // engine skips holding and window updates while it has no viewport.
  engine.attach(viewport, { setHeights: (top, bottom) => spacerWrites.push([top, bottom]) });
  const h: Harness = {
    engine,
    viewport,
    clock,
    windows,
    spacerWrites,
    keys,
    drawn: { start: 0, end: 0 },
    show(next) {
      h.keys = next;
      const layout = engine.layoutFor(next.length, (t) => next[t]);
      // Draws the last published window, as the list would. A window published during the frame
      // below is not drawn until the next show(), so `drawn` can lag behind `windows`.
      h.drawn = engine.rangeFor(layout, windows[windows.length - 1] ?? null);
      engine.commit(layout, h.drawn);
      // Runs the frame the commit asked for without moving time on; position and window are
      // settled when show() returns.
      clock.frameAt(clock.time);
    },
    measure(pairs) {
      engine.sizes(pairs.map(([key, height]) => ({ key, height })));
    },
  };
  // Every row has been measured at the row height, unless the test says otherwise.
  if (measured) h.measure(keys.map((k) => [k, rowHeight]));
  // This first render publishes the first window and scrolls to the end, so tests can read the
  // last window and start from the bottom.
  h.show(keys);
  return h;
}

/** Where the row's top is drawn, relative to the top of the view. */
function screenTop(h: Harness, key: number): number {
  return h.engine.layout.offsets[h.keys.indexOf(key)] - h.viewport.scrollTop;
}

/** Scrolls like the user would: the gesture first, then the box moves. */
function userScrollTo(h: Harness, top: number): void {
  // The order matters: the gesture stops any easing and lets go of the bottom, then scrolled()
  // judges the hold afresh from where the box ended up and takes a new anchor row there.
  h.engine.userScrollsBack();
  h.viewport.scrollTop = top;
  h.engine.scrolled();
}

describe('MessageListEngine: holding the position', () => {
  let h: Harness;
  beforeEach(() => {
    h = harness();
  });

  it('opens at the newest row and draws only rows near it', () => {
    // 100 rows of 50 px make 5000 px, less the 500 px view.
    expect(h.viewport.scrollTop).toBe(4500);
    expect(h.engine.stuckToBottom).toBe(true);
    const last = h.windows[h.windows.length - 1];
    expect(last).toMatchObject({ endKey: 100, toEnd: true });
    const drawn = h.engine.rangeFor(h.engine.layout, last);
    expect(drawn.end).toBe(100);
    // The view plus 400 px of overscan above it is 900 px, about 18 rows of 50 px; 40 leaves room
    // for rows at the edges.
    expect(drawn.end - drawn.start).toBeLessThan(40);
  });

  it('stays at the bottom while the newest reply grows', () => {
    h.measure([[100, 400]]);
    // 99 rows of 50 px and one of 400 px. No frame is run here: a measurement holds the position
    // itself.
    expect(h.viewport.scrollTop).toBe(5350 - 500);
    h.show([...h.keys, 101]);
    expect(h.viewport.scrollTop).toBe(5400 - 500);
  });

  it('leaves the box alone while the list renders, and holds the bottom once in the next frame', () => {
    let keys = h.keys;
    // Opening the list has already read and moved the box, so the count starts over here.
    h.viewport.touches = 0;
    for (let i = 101; i <= 103; i++) {
      keys = [...keys, i];
      const rows = keys;
      const layout = h.engine.layoutFor(rows.length, (t) => rows[t]);
      h.engine.commit(layout, h.engine.rangeFor(layout, h.windows[h.windows.length - 1]));
    }
    expect(h.viewport.touches).toBe(0);
    // Three commits share one frame request, because a commit asks for a frame only when none is
    // pending.
    expect(h.clock.pending).toBe(1);
    h.clock.frameAt(16);
    expect(h.viewport.scrollTop).toBe(5150 - 500);
  });

  it.each([
    // The holder asks for the newest row before the list renders what it notified.
    ['a scroll to the newest row asked for before the render', (h: Harness) => h.engine.scrollToNewest(), () => undefined],
    ['a scroll event (the box moved by the last frame) after it', () => undefined, (h: Harness) => h.engine.scrolled()],
  ])('keeps to the bottom with %s', (_, before, after) => {
    before(h);
    // Keys 1 to 101; row 101 has not been measured and counts at the 50 px estimate. The box is
    // still at 4500 while the end has moved to 4550, so judging the position before settling would
    // take the user to be 50 px off the bottom and drop the hold or start easing.
    const layout = h.engine.layoutFor(101, (t) => t + 1);
    h.engine.commit(layout, h.engine.rangeFor(layout, h.windows[h.windows.length - 1]));
    after(h);
    h.clock.frameAt(16);
    expect(h.engine.stuckToBottom).toBe(true);
    expect(h.engine.animating).toBe(false);
    expect(h.viewport.scrollTop).toBe(5050 - 500);
  });

  it('leaves the view alone when the user reads older rows while a reply grows', () => {
    userScrollTo(h, 1000);
    expect(h.engine.stuckToBottom).toBe(false);
    h.measure([[100, 400]]);
    expect(h.viewport.scrollTop).toBe(1000);
  });

  it('keeps the row at the top of the view in place when an older page is put on top', () => {
    userScrollTo(h, 0);
    h.show([...range(201, 220), ...h.keys]);
    // Row 1 was at the top of the view and now starts at 1000 px, so the box moves by the height
    // of the 20 new rows.
    expect(h.viewport.scrollTop).toBe(20 * 50);
    // The rows put on top are drawn once they come into reach.
    const last = h.windows[h.windows.length - 1];
    // At 1000 px, half the overscan asks for rows from 800 px, index 16. The old window now starts
    // at index 20 and no longer covers that, so a new one is published.
    expect(h.engine.rangeFor(h.engine.layout, last).start).toBeLessThan(20);
  });

  it('keeps the anchor row in place when rows above it turn out taller than estimated', () => {
    userScrollTo(h, 0);
    // Twenty rows never measured, estimated at 50 px: they come in on top...
    h.show([...range(301, 320), ...h.keys]);
    const before = screenTop(h, 1);
    // ...and measure 80 px each when drawn, which also raises the estimate of the rest.
    h.measure(range(311, 320).map((k) => [k, 80]));
    expect(Math.abs(screenTop(h, 1) - before)).toBeLessThan(1);
    // The ten measured rows alone add 300 px to the first 1000; the raised estimate of the other
    // ten pushes the position past that.
    expect(h.viewport.scrollTop).toBeGreaterThan(20 * 50 + 10 * 30);
  });

  it('resizes the space of rows not drawn as soon as a measurement changes their estimate', () => {
    const fresh = harness(500, 50, range(1, 100), false);
    const drawn = fresh.engine.rangeFor(fresh.engine.layout, fresh.windows[fresh.windows.length - 1]);
    expect(drawn.start).toBeGreaterThan(0);
    // Index t holds key t + 1, so these are exactly the keys of the drawn rows.
    fresh.measure(range(drawn.start + 1, drawn.end).map((k) => [k, 80]));
    // Every row above the drawn ones is now taken to be 80 px, before any new render.
    expect(fresh.spacerWrites[fresh.spacerWrites.length - 1][0]).toBe(drawn.start * 80);
  });

  it('holds a row the user has seen, not one above it still at its estimate', () => {
    // Fractional heights: the box cannot stop exactly on a row's edge.
    const h = harness(500, 50.37);
    userScrollTo(h, 0);
    // Twenty rows of 50.37 px put row 1 at 1007.4 px, but the box stops at 1007, so a 0.4 px
    // sliver of row 420 is at the top of the view.
    h.show([...range(401, 420), ...h.keys]);
    const before = screenTop(h, 1);
    // The unmeasured row just above comes into view and turns out much taller.
    h.measure([[420, 200]]);
    expect(Math.abs(screenTop(h, 1) - before)).toBeLessThan(1);
  });

  it('lets go of the bottom as soon as the user scrolls back, before the box moves', () => {
    h.engine.userScrollsBack();
    h.measure([[100, 400]]);
    expect(h.viewport.scrollTop).toBe(4500);
  });

  it('takes hold of the bottom again when the user comes back down', () => {
    userScrollTo(h, 1000);
    h.viewport.scrollTop = 4500;
    h.engine.scrolled();
    expect(h.engine.stuckToBottom).toBe(true);
  });

  it.each<[string, number, number]>([
    ['away from the bottom stays where it ended', 1000, 1000],
    ['at the bottom, before the box said so, follows the reply', 4500, 4850],
  ])('a drag that ends %s', (_label, endAt, after) => {
    userScrollTo(h, 3000);
    h.viewport.scrollTop = endAt;
    // scrolled() is left out on purpose: ending the gesture must itself reread the position. In
    // the first case it also replaces the anchor taken at 3000, which the measurement below would
    // otherwise scroll back to.
    h.engine.userScrollEnded();
    h.measure([[100, 400]]);
    expect(h.viewport.scrollTop).toBe(after);
  });

  it('keeps following a reply that outgrows a short conversation the user turned the wheel on', () => {
    const short = harness(500, 50, [1, 2, 3]);
    // The box is at 0 with nowhere to go back to, so the gesture does not release the bottom and
    // the later growth to 700 px is followed.
    short.engine.userScrollsBack();
    short.measure([[3, 600]]);
    expect(short.viewport.scrollTop).toBe(700 - 500);
  });

  it('puts a short conversation at the bottom of the view and draws all of it', () => {
    const short = harness(500, 50, [1, 2, 3]);
    expect(short.viewport.scrollTop).toBe(0);
    const last = short.windows[short.windows.length - 1];
    expect(short.engine.rangeFor(short.engine.layout, last)).toEqual({ start: 0, end: 3 });
  });
});

describe('MessageListEngine: the drawn rows', () => {
  it('follows the drawn rows by key when rows are put on top', () => {
    const h = harness();
    const keys = h.windows[h.windows.length - 1];
    const before = h.engine.rangeFor(h.engine.layout, keys);
    // Twenty new keys, 1000 to 1019, then the old keys 1 to 100 from index 20 on.
    const layout = h.engine.layoutFor(120, (t) => (t < 20 ? 1000 + t : t - 19));
    expect(h.engine.rangeFor(layout, keys)).toEqual({ start: before.start + 20, end: 120 });
  });

  it('draws from where a deleted row was until the window is updated', () => {
    const h = harness();
    const keys = h.windows[h.windows.length - 1];
    const remaining = range(1, 100).filter((k) => k !== keys.startKey);
    const drawn = h.engine.rangeFor(
      h.engine.layoutFor(remaining.length, (t) => remaining[t]),
      keys,
    );
    // The search for the start key fails, so drawing begins at its old index, where the next row
    // now is. The end follows the row count because the window reaches the last row.
    expect(drawn.start).toBe(keys.startHint);
    expect(drawn.end).toBe(99);
  });

  /** Scrolls like the user would, one step of `step` px at a time to `to`; `seen` is called before each step's render. */
  function scrollInSteps(h: Harness, to: number, step: number, seen: () => void): void {
    // `to` must be a whole pixel within the scroll range, or the box never lands on it and the
    // loop does not end.
    const sign = Math.sign(to - h.viewport.scrollTop);
    while (h.viewport.scrollTop !== to) {
      const next = sign < 0 ? Math.max(to, h.viewport.scrollTop - step) : Math.min(to, h.viewport.scrollTop + step);
      if (sign < 0) h.engine.userScrollsBack();
      h.viewport.scrollTop = next;
      // Called after the box has moved but before the engine hears of it, so it checks the rows of
      // the previous render, which is what a reader would see at that moment.
      seen();
      h.engine.scrolled();
      h.show(h.keys);
    }
  }

  /** The spacers and the drawn rows as the reader sees them: the spacers fill exactly what is not drawn. */
  function expectSpacersAroundDrawnRows(h: Harness): void {
    const { offsets, count } = h.engine.layout;
    const [top, bottom] = h.spacerWrites[h.spacerWrites.length - 1];
    expect(top).toBe(offsets[h.drawn.start]);
    expect(top + (offsets[h.drawn.end] - offsets[h.drawn.start]) + bottom).toBe(offsets[count]);
  }

  // Half of the 400 px overscan, 200 px, is kept drawn past each edge, so a step of 199 px is the
  // largest whole one that cannot outrun the drawn rows.
  it.each<[number, [number, number][]]>([
    [50, []],
    [150, []],
    [199, []],
    // A long reply among short rows: one drawn row reaches far past the viewport.
    [150, [[60, 3000]]],
    [199, [[60, 3000], [150, 1200]]],
  ])('covers the viewport with drawn rows through a scroll of %i px a step, up and down, rows measured %j', (step, tall) => {
    const h = harness(500, 50, range(1, 200));
    h.measure(tall);
    const covered = (): void => {
      const { offsets } = h.engine.layout;
      expect(offsets[h.drawn.start]).toBeLessThanOrEqual(h.viewport.scrollTop);
      expect(offsets[h.drawn.end]).toBeGreaterThanOrEqual(h.viewport.scrollTop + 500);
    };
    scrollInSteps(h, 0, step, covered);
    expectSpacersAroundDrawnRows(h);
    scrollInSteps(h, h.engine.layout.offsets[200] - 500, step, covered);
    expectSpacersAroundDrawnRows(h);
  });

  it('fills the space of the rows not drawn with the spacers after a drag, a page on top and a growing reply', () => {
    const h = harness();
    expectSpacersAroundDrawnRows(h);
    userScrollTo(h, 2000);
    // The scroll only publishes a new window; the spacers fit the old drawn rows until this render
    // commits the new ones.
    h.show(h.keys);
    expectSpacersAroundDrawnRows(h);
    h.show([...range(201, 220), ...h.keys]);
    expectSpacersAroundDrawnRows(h);
    h.measure([[100, 400]]);
    expectSpacersAroundDrawnRows(h);
  });

  it('draws nothing for no rows and the bottom rows before any window', () => {
    const h = harness();
    expect(h.engine.rangeFor(h.engine.layoutFor(0, () => 0), null)).toEqual({ start: 0, end: 0 });
    expect(h.engine.rangeFor(h.engine.layout, null).end).toBe(100);
  });
});

describe('MessageListEngine: scrolling to the newest row', () => {
  it('eases a new turn down to the bottom over 200 ms, after the next frame', () => {
    const h = harness();
    userScrollTo(h, 1000);
    h.show([...h.keys, 101]);
    h.engine.scrollToNewest();
    expect(h.viewport.scrollTop).toBe(1000);
    // The easing starts in this frame, so the next one, at 116 ms, falls halfway through its 200
    // ms.
    h.clock.frameAt(16); // the frame that draws the new row
    h.clock.frameAt(16 + SCROLL_TO_NEWEST_MS / 2);
    const halfway = h.viewport.scrollTop;
    expect(halfway).toBeGreaterThan(1000);
    expect(halfway).toBeLessThan(4550);
    h.clock.runUntil(16 + SCROLL_TO_NEWEST_MS + 16);
    expect(h.viewport.scrollTop).toBe(5050 - 500);
    expect(h.engine.stuckToBottom).toBe(true);
  });

  it('does not pull a user who scrolled back down to a reply that keeps growing', () => {
    const h = harness();
    h.show([...h.keys, 101]);
    // Lets the engine note row 101 as the newest. The later request then finds the same key and a
    // released bottom, and does nothing; without this one it would count as a new turn and pull
    // the user down.
    h.engine.scrollToNewest();
    h.clock.runUntil(300);
    userScrollTo(h, 1000);
    h.measure([[101, 200]]);
    h.engine.scrollToNewest();
    h.clock.runUntil(600);
    expect(h.viewport.scrollTop).toBe(1000);
  });

  it('stops easing when the user takes over, and nothing runs once detached', () => {
    const h = harness();
    userScrollTo(h, 1000);
    h.show([...h.keys, 101]);
    h.engine.scrollToNewest();
    h.clock.frameAt(16);
    h.clock.frameAt(60);
    userScrollTo(h, 900);
    h.clock.runUntil(400);
    expect(h.viewport.scrollTop).toBe(900);
    h.show([...h.keys, 102]);
    h.engine.scrollToNewest();
    // Row 102 is a new turn, so the request above would ease down from 900 if detaching did not
    // cancel it.
    h.engine.detach();
    h.clock.runUntil(800);
    expect(h.viewport.scrollTop).toBe(900);
  });
});

describe('MessageListEngine: the work of a growing reply', () => {
  it('reads no row but the growing one when the newest of 2,000 rows grows, and lays them out as a full layout would', () => {
    const keys = range(1, 2000);
    // Only its identity counts: passing the same object again tells the engine the keys are in the
    // same order, so it can keep its offsets.
    const order = {};
    let reads = 0;
    const keyAtTop = (t: number): number => {
      reads++;
      return keys[t];
    };
    const h = harness(500, 50, keys);
    const render = (): void => {
      const layout = h.engine.layoutFor(keys.length, keyAtTop, order);
      h.engine.commit(layout, h.engine.rangeFor(layout, h.windows[h.windows.length - 1] ?? null));
      h.clock.frameAt(h.clock.time);
    };
    // Builds the offsets once under `order`, since the harness rendered without one; this full
    // read of the rows stays out of the counts below.
    render();
    for (let piece = 1; piece <= 20; piece++) {
      reads = 0;
      render();
      // The row was measured before, so the estimate stays put and its height is changed in place
      // instead of laying out 2,000 rows again.
      h.measure([[2000, 50 + piece * 7]]);
      h.clock.frameAt(h.clock.time);
      // The drawn rows near the bottom, not the rows held.
      expect(reads).toBeLessThan(100);
    }
    const heights = new RowHeights(50);
    keys.forEach((k) => heights.set(k, k === 2000 ? 50 + 20 * 7 : 50));
    // Compares 2,001 entries, the row starts and the total, with a layout built from scratch; the
    // newest row ends at 50 + 140 = 190 px.
    expect([...h.engine.layout.offsets.subarray(0, 2001)]).toEqual([...layoutOffsets(2000, (t) => keys[t], heights).subarray(0, 2001)]);
    expect(h.viewport.scrollTop).toBe(h.engine.layout.offsets[2000] - 500);
  });
});

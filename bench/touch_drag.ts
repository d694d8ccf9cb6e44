// Touch drags as a finger makes them: touch events sent through the DevTools
// protocol (a synthesized scroll gesture with touch input scrolls nothing in
// this Chromium), with the distance the scroll box really moved, so that a
// figure over drags that moved nothing is never taken for a smooth scroll.
import type { CDPSession, Page } from '@playwright/test';

/** Time between two touch moves: one a display frame, as a touch screen reports them. */
const MOVE_INTERVAL_MS = 1000 / 60;
/** Held still this long before the finger lifts: no fling, so each drag moves the box by its own length. */
const HOLD_MS = 80;
/** A drag set moved its box when it scrolled at least this share of the fingers' way. */
export const MOVED_SHARE = 0.5;
/** Px per second: a brisk flick of the thumb. */
export const DRAG_SPEED = 2400;
const DRAG_PX = 600;
/** Twelve drags of most of a screen down the screen, towards the top of the box, then six back. */
export const DRAGS_THROUGH_AND_BACK: readonly number[] = [...Array<number>(12).fill(DRAG_PX), ...Array<number>(6).fill(-DRAG_PX)];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface TouchDrag {
  /** Where the drag is centred on the screen (CSS px). */
  x: number;
  y: number;
  /** How far the finger moves: positive is down the screen, which scrolls towards the top. */
  distance: number;
  /** Px per second. */
  speed: number;
}

/** One drag: the finger goes down, moves at the drag's speed, holds still, and lifts. */
export async function touchDrag(cdp: CDPSession, { x, y, distance, speed }: TouchDrag): Promise<void> {
  const moves = Math.max(2, Math.round(((Math.abs(distance) / speed) * 1000) / MOVE_INTERVAL_MS));
  const from = Math.round(y - distance / 2);
  const at = (i: number) => [{ x, y: Math.round(from + (distance * i) / moves) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= moves; i++) {
    await sleep(MOVE_INTERVAL_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await sleep(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(moves) });
  await sleep(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface DragSetResult {
  /** Px the box scrolled over the whole set, each drag's own distance added up. */
  movedPx: number;
  /** Px the fingers moved over the whole set. */
  fingerPx: number;
  /** Whether the box followed the fingers for at least `MOVED_SHARE` of their way. */
  moved: boolean;
}

/** Drags the centre of the scroll box `selector` by each of `distances` in turn, and tells how far it really scrolled. */
export async function touchDragSet(page: Page, cdp: CDPSession, selector: string, distances: readonly number[], speed: number): Promise<DragSetResult> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no ${selector} on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const scrollTop = () => page.locator(selector).evaluate((el) => el.scrollTop);
  let movedPx = 0;
  let last = await scrollTop();
  for (const distance of distances) {
    await touchDrag(cdp, { x, y, distance, speed });
    const now = await scrollTop();
    movedPx += Math.abs(now - last);
    last = now;
  }
  const fingerPx = distances.reduce((sum, d) => sum + Math.abs(d), 0);
  return { movedPx, fingerPx, moved: movedPx >= fingerPx * MOVED_SHARE };
}

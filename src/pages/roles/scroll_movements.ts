// Tells the user's scroll movements apart. A fling or a smooth scroll fires a
// scroll event every frame, so a next page that fails fast would be asked for
// again on each of them: after a failure, each movement asks once at most.

/** Scroll events closer together than this belong to one movement. */
export const SCROLL_MOVEMENT_GAP_MS = 200;

export class ScrollMovements {
  private movement = 0;
  private lastEventAt = Number.NEGATIVE_INFINITY;
  private askedIn = -1;

  /**
   * A scroll event at `at` (ms), `nearEnd` when it came close enough to the end
   * for the next page. Answers whether to ask for it now: always near the end,
   * except when the latest ask failed and was made during this same movement.
   */
  scrolled(at: number, nearEnd: boolean, latestAskFailed: boolean): boolean {
    if (at - this.lastEventAt >= SCROLL_MOVEMENT_GAP_MS) this.movement++;
    this.lastEventAt = at;
    if (!nearEnd || (latestAskFailed && this.askedIn === this.movement)) return false;
    this.askedIn = this.movement;
    return true;
  }
}

// A scroll position eased towards a target that may move while it runs (the
// newest row keeps growing while a reply streams in).

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const coord = (t: number, a: number, b: number): number => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  const slope = (t: number, a: number, b: number): number => 3 * (1 - t) * (1 - t) * a + 6 * (1 - t) * t * (b - a) + 3 * t * t * (1 - b);
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // Newton's method on x(t) = progress, falling back to bisection where the slope is flat.
    let t = progress;
    for (let i = 0; i < 8; i++) {
      const error = coord(t, x1, x2) - progress;
      if (Math.abs(error) < 1e-6) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let lo = 0;
    let hi = 1;
    t = progress;
    for (let i = 0; i < 40; i++) {
      const x = coord(t, x1, x2);
      if (Math.abs(x - progress) < 1e-7) break;
      if (x < progress) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

/** The ease-out curve of a scroll to the newest row. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export interface ScrollAnimation {
  from: number;
  /** Read on every frame. */
  target: () => number;
  apply: (position: number) => void;
  durationMs: number;
  curve: (progress: number) => number;
  /** Called when the animation reached its end, not when it was cancelled. */
  onDone?: () => void;
}

export class ScrollAnimator {
  private frame: number | undefined;

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get running(): boolean {
    return this.frame !== undefined;
  }

  /** Starts an animation, replacing one that runs. */
  start(animation: ScrollAnimation): void {
    this.cancel();
    const startedAt = this.clock.now();
    const step = (): void => {
      const progress = animation.durationMs <= 0 ? 1 : Math.min(1, (this.clock.now() - startedAt) / animation.durationMs);
      const target = animation.target();
      animation.apply(animation.from + (target - animation.from) * animation.curve(progress));
      if (progress >= 1) {
        this.frame = undefined;
        animation.onDone?.();
        return;
      }
      this.frame = this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }

  cancel(): void {
    if (this.frame === undefined) return;
    this.clock.cancel(this.frame);
    this.frame = undefined;
  }
}

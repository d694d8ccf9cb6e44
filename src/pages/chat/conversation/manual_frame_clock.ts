import type { FrameClock } from './scroll_animation';

/** A frame clock for tests: frames run only when the test says so. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private next = 1;
  private readonly waiting = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Runs the callbacks waiting for the frame at `time`. */
  frameAt(time: number): void {
    this.time = time;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of due) cb(time);
  }

  /** Runs frames every `step` ms until `until`. */
  runUntil(until: number, step = 16): void {
    for (let t = this.time + step; t <= until; t += step) this.frameAt(t);
    if (this.time < until) this.frameAt(until);
  }

  get pending(): number {
    return this.waiting.size;
  }
}

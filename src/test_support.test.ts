/*
 * Pins how settle behaves with nothing, a promise or a condition to wait for, including while fake
 * timers are installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from './test_support';

describe('settle', () => {
  afterEach(() => vi.useRealTimers());

  it('lets a promise chain of any length run to its end', async () => {
    let steps = 0;
    let chain = Promise.resolve();
    for (let i = 0; i < 200; i++) chain = chain.then(() => void steps++);
    await settle();
    expect(steps).toBe(200);
  });

  it('returns while the test holds the clock', async () => {
    vi.useFakeTimers();
    let done = false;
    void Promise.resolve().then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });

  it('waits for the work it is given, failed or not', async () => {
    let after = false;
    // finally passes the rejection on, so this also shows that settle swallows the failure of the
    // work it awaits.
    const work = new Promise((_, reject) => setTimeout(() => reject(new Error('no')), 5)).finally(() => (after = true));
    await settle(work);
    expect(after).toBe(true);
  });

  it('lets tasks pass until a condition holds, and gives up on one that never does', async () => {
    let ready = false;
    setTimeout(() => setTimeout(() => (ready = true), 0), 0);
    await settle(() => ready);
    expect(ready).toBe(true);
    // settle keeps the real timer and clock from import time, so its two-second limit still runs
    // out here.
    vi.useFakeTimers();
    await expect(settle(() => false)).rejects.toThrow('settle: the work never got there');
  });
});

// Shared by the tests: a promise that the test settles by hand.
import { act } from 'react';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A start-up timer the test ends by hand: `fire()` runs every wait scheduled so far. */
export function manualTimer() {
  const waits: { run: () => void; ms: number }[] = [];
  return {
    timer: (run: () => void, ms: number): void => void waits.push({ run, ms }),
    waits,
    fire: (): void => {
      for (const wait of waits.splice(0)) wait.run();
    },
  };
}

/**
 * How an element's text is split for direction: the texts of its `<bdi>`
 * isolates, and the text that lies outside them (separators), in order.
 */
export function directionRuns(element: Element): { isolated: string[]; between: string } {
  const isolated = [...element.querySelectorAll('bdi')].map((bdi) => bdi.textContent ?? '');
  let between = '';
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement?.closest('bdi') === null) between += node.textContent ?? '';
  }
  return { isolated, between };
}

/** U+202E RIGHT-TO-LEFT OVERRIDE: turns everything after it around until the paragraph ends, unless isolated. */
export const RLO = '\u202E';

// Taken before a test installs fake timers: settling never waits on a clock the test holds.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);
const nextTask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/** How long `settle` waits for work that has to reach a state before it gives up. */
const SETTLE_LIMIT_MS = 2000;

/**
 * Lets the work a test set going run as far as it can without the test. With
 * nothing, one task of the event loop passes, by which time every promise
 * reaction queued before it has run, however long the chain. With a promise,
 * waits for it (its failure is the test's to check) and then for that task.
 * With a condition, lets tasks pass until it holds, for work that goes
 * through several tasks or the network. Inside React's `act` when the test
 * renders, so the updates the work made are drawn.
 */
export async function settle(work?: Promise<unknown> | (() => unknown)): Promise<void> {
  const run = async () => {
    if (typeof work === 'function') {
      const giveUp = realNow() + SETTLE_LIMIT_MS;
      while (!work()) {
        if (realNow() > giveUp) throw new Error('settle: the work never got there');
        await nextTask();
      }
    } else if (work) {
      await work.then(
        () => undefined,
        () => undefined,
      );
    }
    await nextTask();
  };
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) await act(run);
  else await run();
}

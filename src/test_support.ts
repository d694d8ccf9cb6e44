// Shared by the tests: a promise that the test settles by hand.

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

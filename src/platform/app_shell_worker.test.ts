/*
 * Tests when the app shell worker gets registered, using a host whose load and idle moments are
 * fired by hand. The host stores the callbacks it is given and records the URLs passed to
 * register, so each test can check what was registered between one moment and the next.
 */
import { describe, expect, it } from 'vitest';
import { APP_SHELL_WORKER_URL, registerAppShellWorker, type ShellWorkerHost } from './app_shell_worker';

function recordingHost(options: { available: boolean; loaded: boolean; fails?: boolean }) {
  const registered: string[] = [];
  let pendingLoad: (() => void) | undefined;
  let pendingIdle: (() => void) | undefined;
  const host: ShellWorkerHost = {
    available: options.available,
    loaded: () => options.loaded,
    onLoad: (run) => (pendingLoad = run),
    whenIdle: (run) => (pendingIdle = run),
    // The URL is recorded before the failure, so a refused attempt still shows up in the list.
    register: async (url) => {
      registered.push(url);
      if (options.fails) throw new Error('blocked');
    },
  };
  return { host, registered, fireLoad: () => pendingLoad?.(), fireIdle: () => {
      const run = pendingIdle;
      // Cleared before it runs, so a second fireIdle does nothing unless new idle work was queued;
      // otherwise the already loaded page would register twice.
      pendingIdle = undefined;
      run?.();
    },
  };
}

describe('registerAppShellWorker', () => {
  it.each<[string, { available: boolean; loaded: boolean }, string[], string[]]>([
    ['a development build or a browser without workers registers nothing', { available: false, loaded: true }, [], []],
    ['a page that has loaded registers once idle', { available: true, loaded: true }, [APP_SHELL_WORKER_URL], [APP_SHELL_WORKER_URL]],
    ['a page still loading waits for its load, then for idle', { available: true, loaded: false }, [], [APP_SHELL_WORKER_URL]],
  ])('%s', (_case, options, afterIdle, afterLoadAndIdle) => {
    const { host, registered, fireLoad, fireIdle } = recordingHost(options);
    registerAppShellWorker(host);
    expect(registered).toEqual([]);
    fireIdle();
    expect(registered).toEqual(afterIdle);
    // For a page that had already loaded, no load callback was stored and this does nothing.
    fireLoad();
    fireIdle();
    expect(registered).toEqual(afterLoadAndIdle);
  });

  it('a refused registration is only noted', async () => {
    const { host, registered, fireIdle } = recordingHost({ available: true, loaded: true, fails: true });
    registerAppShellWorker(host);
    expect(() => fireIdle()).not.toThrow();
    // Gives the rejected registration's catch handler a turn before the test ends.
    await Promise.resolve();
    expect(registered).toEqual([APP_SHELL_WORKER_URL]);
  });
});

import { describe, expect, it } from 'vitest';
import { APP_SHELL_WORKER_URL, registerAppShellWorker, type ShellWorkerHost } from './app_shell_worker';

function recordingHost(options: { available: boolean; loaded: boolean; fails?: boolean }) {
  const registered: string[] = [];
  let pendingLoad: (() => void) | undefined;
  const host: ShellWorkerHost = {
    available: options.available,
    loaded: () => options.loaded,
    onLoad: (run) => (pendingLoad = run),
    register: async (url) => {
      registered.push(url);
      if (options.fails) throw new Error('blocked');
    },
  };
  return { host, registered, fireLoad: () => pendingLoad?.() };
}

describe('registerAppShellWorker', () => {
  it.each<[string, { available: boolean; loaded: boolean }, string[], string[]]>([
    ['a development build or a browser without workers registers nothing', { available: false, loaded: true }, [], []],
    ['a page that has loaded registers at once', { available: true, loaded: true }, [APP_SHELL_WORKER_URL], [APP_SHELL_WORKER_URL]],
    ['a page still loading waits for its load', { available: true, loaded: false }, [], [APP_SHELL_WORKER_URL]],
  ])('%s', (_case, options, atOnce, afterLoad) => {
    const { host, registered, fireLoad } = recordingHost(options);
    registerAppShellWorker(host);
    expect(registered).toEqual(atOnce);
    fireLoad();
    expect(registered).toEqual(afterLoad);
  });

  it('a refused registration is only noted', async () => {
    const { host, registered } = recordingHost({ available: true, loaded: true, fails: true });
    expect(() => registerAppShellWorker(host)).not.toThrow();
    await Promise.resolve();
    expect(registered).toEqual([APP_SHELL_WORKER_URL]);
  });
});

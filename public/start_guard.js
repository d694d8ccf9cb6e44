// Runs before the app's own code. When that code cannot run at all (one of its
// scripts fails to load or throws before the first frame), the offline worker
// may be holding a damaged copy of it: the worker and its caches are cleared
// and the page is loaded once more, from the network. Once per tab until a start
// succeeds, so a build that is broken on the server too is not reloaded forever.
// Without network nothing is cleared: the cache is all the app has then.
(() => {
  const HEALED_KEY = 'solvane.start_healed';
  const STARTED_EVENT = 'solvane-started';
  let started = false;

  window.addEventListener(
    STARTED_EVENT,
    () => {
      started = true;
      try {
        sessionStorage.removeItem(HEALED_KEY);
      } catch {
        // Without session storage there is no heal to remember.
      }
    },
    { once: true },
  );

  const ownScript = (url) => {
    try {
      const parsed = new URL(url, location.href);
      return parsed.origin === location.origin && parsed.pathname.startsWith('/assets/');
    } catch {
      return false;
    }
  };

  // A script element that did not load, or one of the app's scripts that could not
  // be read as code (a damaged copy, or modules that do not fit together). An error
  // the running code throws is the app's own to report, not a sign of a damaged copy.
  const appCodeFailed = (event) =>
    event.target instanceof HTMLScriptElement
      ? ownScript(event.target.src)
      : event.error instanceof SyntaxError && typeof event.filename === 'string' && ownScript(event.filename);

  const firstHeal = () => {
    try {
      if (sessionStorage.getItem(HEALED_KEY) !== null) return false;
      sessionStorage.setItem(HEALED_KEY, String(Date.now()));
      return true;
    } catch {
      return false;
    }
  };

  const heal = async () => {
    try {
      if ('serviceWorker' in navigator) {
        const registrations = await navigator.serviceWorker.getRegistrations();
        await Promise.all(registrations.map((r) => r.unregister()));
      }
      if ('caches' in self) {
        const names = await caches.keys();
        await Promise.all(names.map((name) => caches.delete(name)));
      }
    } finally {
      location.reload();
    }
  };

  window.addEventListener(
    'error',
    (event) => {
      if (started || navigator.onLine === false || !appCodeFailed(event) || !firstHeal()) return;
      void heal();
    },
    true,
  );
})();

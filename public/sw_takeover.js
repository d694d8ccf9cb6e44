// Part of the app shell's worker (imported by the generated sw.js). A build
// installed while pages of the one before were open waits; the next start or
// reload of the app activates it and then loads the page once more, so that
// page is answered by the new build. Pages already running are never reloaded.

// How long a navigation waits for the new build to become active.
const TAKEOVER_WAIT_MS = 3000;

/** Resolves true once `worker` is active, false when it failed or took too long. */
function activation(worker) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKEOVER_WAIT_MS);
    const settle = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      clearTimeout(timer);
      resolve(worker.state === 'activated');
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/** The page from the network; without one, the copy the app shell keeps, so a start offline still opens. */
async function fromNetworkOrCache(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match('index.html', { ignoreSearch: true });
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const waiting = self.registration.waiting;
  if (event.request.mode !== 'navigate' || waiting === null) return;
  // Answered here alone: the precache route below must not answer it as well.
  event.stopImmediatePropagation();
  event.respondWith(
    (async () => {
      waiting.postMessage({ type: 'SKIP_WAITING' });
      // The same address again, which the new build then answers.
      if (await activation(waiting)) return new Response('', { headers: { Refresh: '0' } });
      return fromNetworkOrCache(event.request);
    })(),
  );
});

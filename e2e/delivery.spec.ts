/*
 * Checks the built app as a browser receives it: its headers and compression, what the service
 * worker keeps, how a new build takes over, how a broken start recovers and when code and pictures
 * are fetched. Groups that need the worker allow it through `test.use`. Their tests first load the
 * app and wait for the worker to be ready, and only then cut the network or change files and
 * caches. The new-build tests edit the served `sw.js` on disk, so they put the saved bytes back in
 * a `finally` block.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deviceIdOf, expectMainTabs, feedCards, mainTab, shownFeed, topPage } from './app_helpers';
import { dismissProfilePrompt, newest, openFirstRole, openFromPanel, replyFinished, requestsTo, send } from './chat_helpers';
import { expect, test, type Page } from './test';

// The scripts a start up to the main tabs fetched.
async function scriptsOfStart(page: Page): Promise<string[]> {
  const scripts: string[] = [];
  // Attached before the navigation so the first responses are not missed. It stays attached, so
  // the returned array can still grow while a caller loops over it.
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.url());
  });
  await page.goto('/');
  await expectMainTabs(page);
  return scripts;
}

test.describe('the production page', () => {
  test('carries its Content-Security-Policy in the page and in the header, and refuses a script written into the page', async ({ page, policyViolations }) => {
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'];
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The header adds what a policy in the page cannot say.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(header).toContain("script-src 'self'");
    await expectMainTabs(page);

    // Adding the tag may reject when the policy blocks it, so the rejection is swallowed; the
    // proof is that the global below was never set.
    await page.addScriptTag({ content: 'window.__ranInline = true;' }).catch(() => undefined);
    expect(await page.evaluate(() => (window as unknown as { __ranInline?: boolean }).__ranInline)).toBeUndefined();
    // Violations arrive apart from the call that caused them, hence the poll.
    await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations[0]).toContain('script-src');
    // Emptied in place because the array comes from the fixture and this test provoked these
    // entries on purpose.
    policyViolations.length = 0;
  });

  test('cannot be framed by a page of another origin', async ({ page, baseURL }) => {
    const response = await page.goto('/');
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    await expectMainTabs(page);
    // localhost is another origin than 127.0.0.1 and reaches the same stand-in:
    // a page of that origin (on the local network, as the app is) tries to frame the app.
    const app = new URL('/', baseURL).href;
    // `app` ends in a slash, so the path can be appended directly. Setting the content afterwards
    // replaces the document but leaves the page on the localhost origin.
    await page.goto(`${app.replace('127.0.0.1', 'localhost')}__test/config`);
    await page.setContent(`<iframe src="${app}" width="375" height="600"></iframe>`, { waitUntil: 'load' });
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // A refused frame still exists in the page, so the test looks for the app's root inside it and
    // not for a missing frame.
    expect(await frame?.locator('#root').count()).toBe(0);
    await expect(page.frameLocator('iframe').locator('nav.main-tab-bar')).toHaveCount(0);
  });

  test('takes no service reply from the HTTP cache, even one marked public', async ({ page, request }) => {
    const UNREAD = '/user/virtualRole/unReadMessagesNum';
    await page.goto('/');
    await expectMainTabs(page);
    const deviceId = await deviceIdOf(page);
    // The setting names this device, as does the unread change further down.
    expect((await request.post('/__test/config', { data: { cacheReplies: { path: UNREAD, deviceId } } })).ok()).toBe(true);
    // The next start asks for the unread count, and the reply says a cache may keep it for an hour.
    const before = (await requestsTo(request, page, 'GET', UNREAD)).length;
    await page.reload();
    await expectMainTabs(page);
    // Waits until the reload has really sent the request, so the reply marked cacheable has been
    // asked for before the answer changes.
    await expect.poll(async () => (await requestsTo(request, page, 'GET', UNREAD)).length).toBeGreaterThan(before);

    // The service's answer changes: the chats tab asks again and shows it.
    expect((await request.post('/__test/unread', { data: { roleId: 3, deviceId } })).ok()).toBe(true);
    await mainTab(page, 'Chat').click();
    // A reply taken from the HTTP cache would still hold the old count and the dot would not
    // appear.
    await expect(mainTab(page, 'Chat').getByTestId('unread-dot')).toBeVisible();
  });

  test('sends its code compressed and without source maps', async ({ page, request }) => {
    const scripts = await scriptsOfStart(page);
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) {
      const plain = await request.get(url, { headers: { 'Accept-Encoding': 'identity' } });
      // The URL is passed as the message, so a failure names the script concerned.
      expect(plain.headers()['content-encoding'], url).toBeUndefined();
      expect(await plain.text(), url).not.toContain('sourceMappingURL');
      expect((await request.get(`${url}.map`)).status(), `${url}.map`).toBe(404);
      // A file too small to gain from it goes out as it is.
      if ((await plain.body()).length < 1024) continue;
      const brotli = await request.get(url, { headers: { 'Accept-Encoding': 'br' } });
      expect(brotli.headers()['content-encoding'], url).toBe('br');
      const gzip = await request.get(url, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(gzip.headers()['content-encoding'], url).toBe('gzip');
      // The request client unpacks the body itself, so this compares the content and not the
      // compressed bytes.
      expect(await gzip.text(), url).toBe(await plain.text());
    }
  });

  test('carries no developer log text, which its build does not keep', async ({ page, request }) => {
    for (const url of await scriptsOfStart(page)) expect(await (await request.get(url)).text(), url).not.toMatch(/\[Qor请求\]|处理通知点击数据|start-up step/);
  });
});

test.describe('a start without network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second start without network draws the app and its failure state, and the page names its manifest', async ({ context, page }) => {
    await page.goto('/');
    await expectMainTabs(page);
    const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
    const fields = (await (await page.request.get(manifest ?? '')).json()) as { display: string; description: string; icons: { sizes: string; purpose: string }[] };
    expect(fields.display).toBe('standalone');
    expect(fields.description).not.toBe('');
    // Joining size and purpose into one string checks their pairing, their order and that there is
    // no fourth icon.
    expect(fields.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const rel of ['icon', 'apple-touch-icon']) {
      const icon = await page.request.get((await page.locator(`link[rel="${rel}"]`).getAttribute('href')) ?? '');
      expect(icon.headers()['content-type'], rel).toBe('image/png');
    }
    // The worker has kept the shell once it is active.
    await page.evaluate(async () => {
      // `ready` resolves as soon as there is an active worker, which may still be activating, so
      // its state is checked separately.
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') {
        await new Promise<void>((done) => registration.active?.addEventListener('statechange', () => registration.active?.state === 'activated' && done()));
      }
    });
    // The worker keeps the build's own files only: no service reply, no media.
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of (await caches.keys()).filter((n) => n.includes('workbox'))) {
        // Only the path is kept, so a revision query on a cache key does not disturb the
        // comparison below.
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(cached).toContain('/index.html');
    // Removes the permitted paths and expects nothing left, so a failure lists the strays:
    // `/icons/a.png` would be dropped, while `/user/update` would remain.
    expect(cached.filter((path) => !/^\/(assets|icons)\/|^\/(index\.html|manifest\.webmanifest|start_guard\.js)$/.test(path))).toEqual([]);
    // The second page opens in the same context, which keeps the worker and its caches.
    await page.close();

    await context.setOffline(true);
    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto('/');
    await expectMainTabs(second);
    // The shell comes from the cache but the roles come from the service, so this message is the
    // right outcome offline.
    await expect(shownFeed(second).getByRole('alert')).toContainText("Couldn't load roles.");
    // A tab opened later still draws: its code and pictures came from the cache.
    await mainTab(second, 'Settings').click();
    await expect(second.locator('.stp-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/** Waits until the page's worker registration has an active worker that is activated. */
async function shellWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    // A worker that is already activated sends no further event for it, so waiting then would
    // hang.
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
  });
}

/** What the worker in control answers for the probe address: "next" from the new build, else the stand-in's 404. */
const probe = (page: Page) => page.evaluate(async () => (await fetch('/__build_probe')).text());

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is found by a running app, which it leaves alone, and takes over at the next reload', async ({ page }) => {
    // The served build lies in a directory named after the server's port, so `E2E_BASE_URL` must
    // be set: an empty value makes `new URL` throw.
    const dist = join('dist-e2e', new URL(process.env.E2E_BASE_URL ?? '').port);
    const worker = join(dist, 'sw.js');
    const copies = ['sw.js.br', 'sw.js.gz'].map((f) => join(dist, f));
    // Read as raw buffers before anything changes, so the restore is byte for byte, compressed
    // copies included.
    const saved = [worker, ...copies].map((f) => [f, readFileSync(f)] as const);
    try {
      await page.goto('/');
      await expectMainTabs(page);
      await shellWorkerActive(page);
      // The baseline: the current worker must not answer the probe, or the later checks would
      // prove nothing.
      expect(await probe(page)).not.toBe('next');

      // The next build's worker: the same shell, and an answer for the probe.
      const next = `${readFileSync(worker, 'utf8')}\nself.addEventListener('fetch', (e) => { if (new URL(e.request.url).pathname === '/__build_probe') e.respondWith(new Response('next')); });\n`;
      // The compressed copies still hold the old worker, and a server that prefers them would hide
      // the new one.
      for (const f of copies) rmSync(f);
      writeFileSync(worker, next);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // `update` fetches the script again and compares it with the installed one; the appended
        // listener makes them differ. If installation has already finished, `installing` is null
        // and there is nothing to wait for.
        await registration.update();
        const installing = registration.installing;
        if (installing !== null) await new Promise<void>((done) => installing.addEventListener('statechange', () => installing.state === 'installed' && done()));
      });
      // Found and installed, it waits: the running app keeps the build it started with.
      await page.waitForTimeout(1000);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe('installed');
      // Waiting is not enough as proof, so the probe also shows that the old worker still answers
      // this page.
      expect(await probe(page)).not.toBe('next');

      // A reload alone does not let a waiting worker take over under the browser's rules, so
      // something has to ask for the switch during it.
      await page.reload();
      await expectMainTabs(page);
      // Polled because control may pass to the new worker a little after the tabs are drawn.
      await expect.poll(() => probe(page)).toBe('next');
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
    } finally {
      // Runs after a failure too, since other tests load the same files from this directory.
      for (const [f, data] of saved) writeFileSync(f, data);
    }
  });

  test('a start without network opens the kept app even when the next build cannot take over', async ({ page, context }) => {
    const dist = join('dist-e2e', new URL(process.env.E2E_BASE_URL ?? '').port);
    const worker = join(dist, 'sw.js');
    const copies = ['sw.js.br', 'sw.js.gz'].map((f) => join(dist, f));
    const saved = [worker, ...copies].map((f) => [f, readFileSync(f)] as const);
    try {
      await page.goto('/');
      await expectMainTabs(page);
      await shellWorkerActive(page);

      // A next build whose activation never ends: the take-over gives up and the page must come from somewhere.
      const next = `${readFileSync(worker, 'utf8')}\nself.addEventListener('activate', (e) => e.waitUntil(new Promise(() => {})));\n`;
      // As in the test above, stale compressed copies would hide the changed worker.
      for (const f of copies) rmSync(f);
      writeFileSync(worker, next);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const installing = registration.installing;
        if (installing !== null) await new Promise<void>((done) => installing.addEventListener('statechange', () => installing.state === 'installed' && done()));
      });
      // The new worker must be installed and waiting before the network goes, because fetching it
      // needs the server.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe('installed');

      // A worker's fetch events wait until its activation ends, and this one's never does. The
      // reload therefore must not depend on the new worker, and offline the server cannot help
      // either.
      await context.setOffline(true);
      await page.reload();
      await expectMainTabs(page);
    } finally {
      // Both the network and the files are restored even when a check fails.
      await context.setOffline(false);
      for (const [f, data] of saved) writeFileSync(f, data);
    }
  });
});

/** Waits until the worker controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  await shellWorkerActive(page);
  // An activated worker does not yet control a page that loaded before it until it claims that
  // page, so control is polled on its own.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Whether every picture `locator` matches has been drawn from a file that arrived. */
const drawnPictures = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((images) => images.length > 0 && images.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0));

test.describe('the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("serves the first session's pictures and pages once the app's own files can no longer be fetched", async ({ context, page }) => {
    await page.goto('/');
    await expectMainTabs(page);
    await controlledByWorker(page);
    // The app's files drop off the network; the service still answers, so a conversation can run.
    const refused: string[] = [];
    // Set up only once the worker controls the page. Requests for the app's own files that reach
    // this handler are noted and aborted, so the empty list at the end shows that none was needed.
    await context.route(/\/(assets|icons)\//, (route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort();
    });

    await mainTab(page, 'Chat').click();
    await expect.poll(() => drawnPictures(page, 'nav.main-tab-bar img')).toBe(true);
    await mainTab(page, 'Home').click();
    await openFirstRole(page);
    await dismissProfilePrompt(page);
    await send(page, 'Hello there');
    await replyFinished(page);
    // The selector leaves out covered pages, so only pictures on the visible page count.
    await expect.poll(() => drawnPictures(page, '.nav-page:not([data-covered]) .chat-action-icon img')).toBe(true);
    await expect(newest(page).getByRole('button', { name: 'Report' })).toBeVisible();

    // This page's code is not loaded at the start, so opening it now needs the worker's copy.
    await openFromPanel(page, 'Memories', '/memoryPage');
    await expect(topPage(page).getByRole('heading', { name: 'Memories' })).toBeVisible();
    await expect(topPage(page)).not.toContainText("Couldn't load this page.");
    expect(refused).toEqual([]);
  });

  test("heals a start that a damaged copy of the app's code in the cache breaks", async ({ page }) => {
    await page.goto('/');
    await expectMainTabs(page);
    await controlledByWorker(page);
    const damaged = await page.evaluate(async () => {
      // The entry script's name carries a hash that changes with the build, so it is read from the
      // page.
      const main = new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '').pathname;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== main) continue;
          // Putting under the same request replaces the entry and keeps its key. The new body does
          // not parse, so the module cannot run at all.
          await cache.put(request, new Response('export const broken = ;', { headers: { 'Content-Type': 'text/javascript' } }));
          return main;
        }
      }
      return null;
    });
    // Fails on null as well, which is what comes back when no cache held the entry script.
    expect(damaged).toMatch(/^\/assets\/index-[\w-]+\.js$/);

    await page.reload();
    // The longer limit leaves time for the broken start to fail before a healed one draws the
    // tabs.
    await expect(page.locator('nav.main-tab-bar')).toBeVisible({ timeout: 15_000 });
    // The worker is back, with a sound copy.
    await controlledByWorker(page);
    // The path is passed in as an argument because the callback runs in the page and cannot see
    // the test's variables.
    const copy = await page.evaluate(async (path) => {
      for (const name of await caches.keys()) {
        const cached = await (await caches.open(name)).match(path);
        if (cached !== undefined) return cached.text();
      }
      return null;
    }, damaged ?? '');
    expect(copy).not.toBeNull();
    // "broken" is the name declared in the damaged body, so its absence shows that the entry was
    // replaced.
    expect(copy).not.toContain('broken');
  });
});

test.describe('the start guard', () => {
  test('loads a start whose code is broken on the server too once more, not forever', async ({ page }) => {
    const starts: string[] = [];
    page.on('request', (r) => {
      // Only document loads are counted: one for the first visit and one for the single retry
      // makes two.
      if (r.isNavigationRequest()) starts.push(r.url());
    });
    // Answers every request for the entry script with code that does not parse, so the retry fails
    // like the first start.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: 'export const broken = ;' }));
    await page.goto('/');
    await expect.poll(() => starts.length).toBe(2);
    // The poll above stops as soon as it sees two, so this pause gives a third load time to show
    // itself.
    await page.waitForTimeout(1500);
    expect(starts).toHaveLength(2);
    await expect(page.locator('nav.main-tab-bar')).toHaveCount(0);
  });
});

test.describe('the first load', () => {
  test('brings only the first screen, fetches the conversation page while idle, and other pages when opened', async ({ page }) => {
    const scripts: string[] = [];
    // Listens for requests and not responses, so a script counts from the moment it is asked for.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expectMainTabs(page);
    // Nothing was pressed: the conversation's code comes while the tabs sit idle.
    await expect.poll(() => scripts.some((s) => /\/chat_page-[\w-]+\.js$/.test(s))).toBe(true);
    // Checked after the idle fetch has happened, so a page fetched along with the conversation's
    // code by then would be caught.
    expect(scripts.filter((s) => /\/(search_page|role_detail_page|create_role_page|memory_page)-/.test(s))).toEqual([]);

    await page.getByRole('button', { name: 'Search roles' }).click();
    await expect.poll(() => scripts.some((s) => /\/search_page-[\w-]+\.js$/.test(s))).toBe(true);
  });

  test("a hidden tab's big pictures load only when the tab is first shown", async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expectMainTabs(page);
    await expect(feedCards(page).first()).toBeVisible();
    // Gives a late picture request time to appear before its absence is checked.
    await page.waitForTimeout(500);
    // A function, so that the poll filters the growing list afresh on each try.
    const backdrops = () => pictures.filter((p) => /\/(al_set_top_bg|al_chat_top_bg)\./.test(p));
    expect(backdrops()).toEqual([]);
    await mainTab(page, 'Settings').click();
    // Comparing the whole list also shows that the picture was asked for once and that opening
    // Settings did not bring the chat tab's backdrop.
    await expect.poll(backdrops).toEqual(['/assets/images/al_set_top_bg.webp']);
  });
});

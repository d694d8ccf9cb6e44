// The app's first start on an empty cache, in headless Chromium at 375 x 835,
// device scale 2, unthrottled and with the CPU slowed 4 x: the production build
// served by the stand-in exactly as `npm start` serves it. Printed beside the
// targets: the JavaScript (gzip size) that arrives before the launch page and
// the main tabs show, when the first role cards are on screen, and how much has
// moved over the network by then.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startLocalService } from '../local-service/server';
import { freePort } from '../scripts/free_port';
import { CPU_SLOWDOWNS, launchBrowser, median, openPhoneSession, slowdownLabel } from './browser_session';

const DIST = 'bench/results/first-load-dist';
const RUNS = 5;

const TARGET_JS_GZ_KB = 100;
const TARGET_CARDS_MS_AT_4X = 700;
const TARGET_MOVED_KB = 700;
// The chats and settings tabs' own pictures (backdrops, the settings rows' icons, the
// created-role tile): none of them belongs before the first cards.
const HIDDEN_TAB_PICTURES =
  /\/(al_chat_top_bg|al_msg_no_data|ws_role_add|al_set_top_bg|version_icon|setting_edit|sertting_privacy|setting_terms|al_set_icon_last|setting_user|setting_copy)\./;

interface LoadedResource {
  name: string;
  transferSize: number;
  responseEnd: number;
}

interface OpeningFigures {
  /** Whether the conversation page's code had arrived before the card was pressed. */
  codeBeforeTap: boolean;
  /** Frames in which the conversation's page was pushed but not yet drawn. */
  emptyFrames: number;
  /** From the tap to the first frame that shows the conversation page. */
  openMs: number;
}

interface PageFigures {
  opening: OpeningFigures;
  launchAt: number | null;
  mainTabsAt: number | null;
  cardsAt: number | null;
  fcp: number | null;
  longestTask: number;
  documentBytes: number;
  resources: LoadedResource[];
}

interface RunFigures {
  codeBeforeTap: number;
  emptyFrames: number;
  openMs: number;
  jsGzBeforeTabs: number;
  jsMovedBeforeTabs: number;
  jsFilesBeforeTabs: number;
  jsGzBeforeCards: number;
  jsFilesBeforeCards: number;
  fcp: number;
  launchAt: number;
  mainTabsAt: number;
  cardsAt: number;
  movedBeforeCards: number;
  imagesBeforeCards: number;
  hiddenTabPicturesBeforeCards: number;
  longestTask: number;
}

// Runs in the page before the app: notes the frame in which each landmark is first drawn.
function watchLandmarks(): void {
  const marks: Record<string, number> = {};
  const tasks: { start: number; duration: number }[] = [];
  const w = window as unknown as { __benchMarks: typeof marks; __benchTasks: typeof tasks };
  w.__benchMarks = marks;
  w.__benchTasks = tasks;
  performance.setResourceTimingBufferSize(2000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const landmarks: Record<string, string> = {
    launch: '[data-testid="launch-page"]',
    mainTabs: 'nav.main-tab-bar',
    cards: '.rc-card',
  };
  // Inline callbacks only: the script is sent as source, and a named local
  // function would carry a helper call of the benchmark's own compiler.
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(landmarks)) {
      if (marks[name] !== undefined || !document.querySelector(selector)) continue;
      marks[name] = -1;
      requestAnimationFrame(() => (marks[name] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

// Taps the first card once the first screen has settled, and watches every frame
// until the conversation page is drawn.
async function openConversation(page: import('@playwright/test').Page): Promise<OpeningFigures> {
  await page.waitForTimeout(1500);
  const codeBeforeTap = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((r) => /\/chat_page-[\w-]+\.js$/.test(new URL(r.name).pathname)),
  );
  // Sent as source: a named function compiled here would call a helper the page lacks.
  await page.evaluate(`(() => {
    const o = (window.__opening = { start: 0, empty: 0, shownAt: 0 });
    const frame = () => {
      const route = document.querySelector('.nav-page[data-route="/chatPage"]');
      if (o.start > 0 && route !== null) {
        if (route.querySelector('.chat-page') === null) o.empty++;
        else return void (o.shownAt = performance.now());
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.addEventListener('pointerdown', () => (o.start ||= performance.now()), { capture: true });
  })()`);
  await page.locator('.rc-card .rc-tap').first().tap();
  await page.waitForFunction(() => (window as unknown as { __opening: { shownAt: number } }).__opening.shownAt > 0, null, { timeout: 30_000 });
  const o = await page.evaluate(() => (window as unknown as { __opening: { start: number; empty: number; shownAt: number } }).__opening);
  return { codeBeforeTap, emptyFrames: o.empty, openMs: o.shownAt - o.start };
}

async function loadOnce(baseURL: string, slowdown: number): Promise<PageFigures> {
  const browser = await launchBrowser();
  try {
    const session = await openPhoneSession(browser, { baseURL, cpuSlowdown: slowdown, initScript: watchLandmarks, serviceWorkers: 'allow' });
    const { page } = session;
    await page.goto('/');
    await page.waitForFunction(() => ((window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.cards ?? -1) > 0, null, {
      timeout: 30_000,
    });
    // Let what the page asked for before the cards finish arriving.
    await page.waitForTimeout(500);
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __benchMarks: Record<string, number>; __benchTasks: { start: number; duration: number }[] };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const cardsAt = w.__benchMarks.cards;
      return {
        launchAt: w.__benchMarks.launch ?? null,
        mainTabsAt: w.__benchMarks.mainTabs ?? null,
        cardsAt: cardsAt ?? null,
        fcp: fcp ? fcp.startTime : null,
        longestTask: w.__benchTasks.filter((t) => t.start < cardsAt).reduce((m, t) => Math.max(m, t.duration), 0),
        documentBytes: nav ? nav.transferSize : 0,
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
          name: r.name,
          transferSize: r.transferSize,
          responseEnd: r.responseEnd,
        })),
      };
    });
    const opening = await openConversation(page);
    await session.close();
    return { ...figures, opening };
  } finally {
    await browser.close();
  }
}

// The gzip copy the server sends where the build wrote one, else the file gzipped here.
function gzSizeOf(url: string, dist: string, cache: Map<string, number>): number {
  const path = new URL(url).pathname;
  let size = cache.get(path);
  if (size === undefined) {
    const file = join(dist, path);
    size = existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file), { level: 9 }).length;
    cache.set(path, size);
  }
  return size;
}

function summarise(raw: PageFigures, dist: string, gzCache: Map<string, number>): RunFigures {
  if (raw.cardsAt === null || raw.mainTabsAt === null) throw new Error('the cards never showed');
  const isJs = (name: string) => /\.m?js(\?|$)/.test(new URL(name).pathname);
  const isImage = (name: string) => /\.(png|jpe?g|webp|svg|gif)(\?|$)/.test(new URL(name).pathname);
  // Launch page and main tabs: whichever shows last bounds the code both need.
  const tabsAt = Math.max(raw.mainTabsAt, raw.launchAt ?? 0);
  const jsBeforeTabs = raw.resources.filter((r) => isJs(r.name) && r.responseEnd <= tabsAt);
  const beforeCards = raw.resources.filter((r) => r.responseEnd <= raw.cardsAt!);
  const jsBeforeCards = beforeCards.filter((r) => isJs(r.name));
  return {
    codeBeforeTap: raw.opening.codeBeforeTap ? 1 : 0,
    emptyFrames: raw.opening.emptyFrames,
    openMs: raw.opening.openMs,
    jsGzBeforeTabs: jsBeforeTabs.reduce((sum, r) => sum + gzSizeOf(r.name, dist, gzCache), 0),
    jsMovedBeforeTabs: jsBeforeTabs.reduce((sum, r) => sum + r.transferSize, 0),
    jsFilesBeforeTabs: jsBeforeTabs.length,
    jsGzBeforeCards: jsBeforeCards.reduce((sum, r) => sum + gzSizeOf(r.name, dist, gzCache), 0),
    jsFilesBeforeCards: jsBeforeCards.length,
    fcp: raw.fcp ?? Number.NaN,
    launchAt: raw.launchAt ?? Number.NaN,
    mainTabsAt: raw.mainTabsAt,
    cardsAt: raw.cardsAt,
    movedBeforeCards: raw.documentBytes + beforeCards.reduce((sum, r) => sum + r.transferSize, 0),
    imagesBeforeCards: beforeCards.filter((r) => isImage(r.name)).reduce((sum, r) => sum + r.transferSize, 0),
    hiddenTabPicturesBeforeCards: beforeCards.filter((r) => HIDDEN_TAB_PICTURES.test(new URL(r.name).pathname)).length,
    longestTask: raw.longestTask,
  };
}

function row(label: string, cells: string[], target: string, ok: boolean | null): string {
  const verdict = ok === null ? '' : ok ? 'met' : 'MISSED';
  return `${label.padEnd(44)}${cells.map((c) => c.padStart(14)).join('')}   ${target.padEnd(26)}${verdict}`;
}

export default {
  name: 'First load on a phone',
  async run(): Promise<void> {
    const port = await freePort();
    const host = `http://127.0.0.1:${port}`;
    execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, VITE_API_HOST: host },
      stdio: 'inherit',
    });
    const service = await startLocalService({ port, distDir: DIST });
    const gzCache = new Map<string, number>();
    const bySlowdown = new Map<number, RunFigures[]>();
    try {
      for (const slowdown of CPU_SLOWDOWNS) {
        const runs: RunFigures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(summarise(await loadOnce(service.url, slowdown), DIST, gzCache));
        bySlowdown.set(slowdown, runs);
      }
    } finally {
      await service.close();
    }

    const columns = [...CPU_SLOWDOWNS];
    const pick = (slowdown: number, key: keyof RunFigures) => median(bySlowdown.get(slowdown)!.map((r) => r[key]));
    const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`headless Chromium, 375 x 835 at device scale 2, empty cache, served as by \`npm start\`; median of ${RUNS} starts`);
    console.log(row('', columns.map(slowdownLabel), 'target', null));
    const jsGz = Math.max(...columns.map((s) => pick(s, 'jsGzBeforeCards')));
    console.log(row('JavaScript before the first card (gz)', columns.map((s) => kb(pick(s, 'jsGzBeforeCards'))), `<= ${TARGET_JS_GZ_KB} KB gz`, jsGz <= TARGET_JS_GZ_KB * 1024));
    console.log(row('  in files', columns.map((s) => String(pick(s, 'jsFilesBeforeCards'))), '', null));
    console.log(row('  of it before launch page + tabs (gz)', columns.map((s) => kb(pick(s, 'jsGzBeforeTabs'))), '', null));
    console.log(row('    in files', columns.map((s) => String(pick(s, 'jsFilesBeforeTabs'))), '', null));
    console.log(row('    as moved (brotli, with headers)', columns.map((s) => kb(pick(s, 'jsMovedBeforeTabs'))), '', null));
    console.log(row('first contentful paint', columns.map((s) => ms(pick(s, 'fcp'))), '', null));
    console.log(row('launch page on screen', columns.map((s) => ms(pick(s, 'launchAt'))), '', null));
    console.log(row('main tabs on screen', columns.map((s) => ms(pick(s, 'mainTabsAt'))), '', null));
    const cardsAt4x = pick(4, 'cardsAt');
    console.log(row('role cards on screen', columns.map((s) => ms(pick(s, 'cardsAt'))), `<= ${TARGET_CARDS_MS_AT_4X} ms at 4 x`, cardsAt4x <= TARGET_CARDS_MS_AT_4X));
    const spread = (s: number) => {
      const all = bySlowdown.get(s)!.map((r) => r.cardsAt);
      return `${Math.min(...all).toFixed(0)}-${Math.max(...all).toFixed(0)}`;
    };
    console.log(row('  range over the starts', columns.map(spread), '', null));
    const moved = Math.max(...columns.map((s) => pick(s, 'movedBeforeCards')));
    console.log(row('moved over the network before the cards', columns.map((s) => kb(pick(s, 'movedBeforeCards'))), `<= ${TARGET_MOVED_KB} KB`, moved <= TARGET_MOVED_KB * 1024));
    console.log(row('  of it images', columns.map((s) => kb(pick(s, 'imagesBeforeCards'))), '', null));
    const hiddenMax = (s: number) => Math.max(...bySlowdown.get(s)!.map((r) => r.hiddenTabPicturesBeforeCards));
    console.log(row("  hidden tabs' pictures among them (max)", columns.map((s) => String(hiddenMax(s))), 'when first shown: 0', columns.every((s) => hiddenMax(s) === 0)));
    const allRuns = columns.flatMap((s) => bySlowdown.get(s)!);
    console.log(
      row('conversation code there before the tap', columns.map((s) => `${bySlowdown.get(s)!.filter((r) => r.codeBeforeTap === 1).length} / ${RUNS}`), 'fetched when idle', allRuns.every((r) => r.codeBeforeTap === 1)),
    );
    console.log(
      row('frames of an empty page as it opens (max)', columns.map((s) => String(Math.max(...bySlowdown.get(s)!.map((r) => r.emptyFrames)))), 'no loading flash: 0', allRuns.every((r) => r.emptyFrames === 0)),
    );
    console.log(row('tap to conversation page drawn', columns.map((s) => ms(pick(s, 'openMs'))), '', null));
    console.log(row('longest main-thread task before the cards', columns.map((s) => ms(pick(s, 'longestTask'))), '', null));
  },
};

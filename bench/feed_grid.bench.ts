// The home feed's grid after a long scroll, in headless Chromium at 375 x 835,
// device scale 2: the production build against a stand-in whose recommendation
// pages hold 500 cards each, paged on by scrolling to the end until 3,000 cards
// are in. Printed beside the targets: what the page holds then (DOM nodes, event
// listeners), the longest task while the pages came in, and touch drags through
// the cards with the CPU slowed 4 x: frame rate, main-thread share, and how far
// the grid really scrolled.
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import type { JournalEntry } from '../local-service/journal';
import { startLocalService } from '../local-service/server';
import { freePort } from '../scripts/free_port';
import {
  CPU_SLOWDOWNS,
  launchBrowser,
  median,
  openPhoneSession,
  recordLongTasks,
  setCpuSlowdown,
  startFrameMeter,
  startMainThreadMeter,
  type FrameFigures,
  type MainThreadFigures,
} from './browser_session';
import { DRAG_SPEED, DRAGS_THROUGH_AND_BACK as DRAGS, MOVED_SHARE, touchDragSet, type DragSetResult } from './touch_drag';

const DIST = 'bench/results/feed-grid-dist';
const PAGE_CARDS = 500;
const CARDS = 3000;
const RECOMMEND_PATH = '/user/v3/virtualRole/recommend';
const FEED = '.hp-tab-page[aria-hidden="false"] .cg-scroll';
const PHONE_CPU_SLOWDOWN = CPU_SLOWDOWNS[CPU_SLOWDOWNS.length - 1];
/** Drag sets per reading: frames and main-thread time are taken over separate sets. */
const DRAG_SETS = 3;

const TARGET_NODES = 4000;
const TARGET_FPS = 55;
const LONG_TASK_MS = 50;

/** Cards the stand-in has served the feed so far. */
async function cardsServed(serviceUrl: string): Promise<number> {
  const entries = (await (await fetch(`${serviceUrl}/__test/journal`)).json()) as JournalEntry[];
  return entries.filter((e) => e.path === RECOMMEND_PATH && e.replyCode === '0').length * PAGE_CARDS;
}

/** Scrolls the feed to its end until `cards` have come in; each scroll waits for its page, and for its frame. */
async function loadCards(page: Page, serviceUrl: string, cards: number): Promise<void> {
  for (let served = await cardsServed(serviceUrl); served < cards; ) {
    await page.locator(FEED).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    for (const until = Date.now() + 20_000; (await cardsServed(serviceUrl)) <= served; ) {
      if (Date.now() > until) throw new Error(`no feed page came after ${served} cards`);
      await page.waitForTimeout(50);
    }
    served = await cardsServed(serviceUrl);
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
  }
}

interface DragRun<T> {
  reading: T;
  scroll: DragSetResult;
}

/** One set of drags from the middle of the grid, clear of its end (which would ask for the next page). */
async function dragSet<T>(page: Page, cdp: import('@playwright/test').CDPSession, meter: () => Promise<() => Promise<T>>): Promise<DragRun<T>> {
  await page.locator(FEED).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await page.waitForTimeout(500);
  const stop = await meter();
  const scroll = await touchDragSet(page, cdp, FEED, DRAGS, DRAG_SPEED);
  return { reading: await stop(), scroll };
}

function row(label: string, figure: string, target: string, ok: boolean | null): string {
  const verdict = ok === null ? '' : ok ? 'met' : 'MISSED';
  return `${label.padEnd(52)}${figure.padStart(24)}   ${target.padEnd(28)}${verdict}`;
}

export default {
  name: 'Feed grid after a long scroll',
  async run(): Promise<void> {
    const port = await freePort();
    execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, VITE_API_HOST: `http://127.0.0.1:${port}`, VITE_DEV_LOG: '0' },
      stdio: 'inherit',
    });
    const service = await startLocalService({ port, testMode: true, distDir: DIST, feedPageSize: PAGE_CARDS });
    const browser = await launchBrowser();
    try {
      const phone = await openPhoneSession(browser, { baseURL: service.url, cpuSlowdown: 1, initScript: recordLongTasks });
      const { page, cdp } = phone;
      page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
      await page.goto('/');
      await page.locator(`${FEED} .rc-card`).first().waitFor({ timeout: 30_000 });
      await loadCards(page, service.url, CARDS);
      await page.waitForTimeout(1000);
      const longest = await page.evaluate(() =>
        (window as unknown as { __benchLongTasks: { duration: number }[] }).__benchLongTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      );
      await cdp.send('HeapProfiler.collectGarbage');
      const counters = await cdp.send('Memory.getDOMCounters');
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
      const cards = await page.locator(`${FEED} .rc-card`).count();

      await setCpuSlowdown(phone, PHONE_CPU_SLOWDOWN);
      await page.evaluate(() => (window as unknown as { __benchLongTasks: unknown[] }).__benchLongTasks.splice(0));
      const frames: DragRun<FrameFigures>[] = [];
      const main: DragRun<MainThreadFigures>[] = [];
      for (let i = 0; i < DRAG_SETS; i++) {
        frames.push(await dragSet(page, cdp, () => startFrameMeter(page)));
        main.push(await dragSet(page, cdp, () => startMainThreadMeter(cdp)));
      }
      const dragTasks = await page.evaluate(
        (limit) => (window as unknown as { __benchLongTasks: { duration: number }[] }).__benchLongTasks.filter((t) => t.duration > limit).map((t) => t.duration),
        LONG_TASK_MS,
      );
      await phone.close();

      const fps = frames.map((f) => f.reading.fps);
      const scrolls = [...frames, ...main].map((r) => r.scroll);
      const allMoved = scrolls.every((s) => s.moved);
      console.log(`headless Chromium, 375 x 835 at device scale 2; the feed paged on to ${CARDS} cards, ${PAGE_CARDS} a page, at full speed`);
      console.log(row('', 'figure', 'target', null));
      console.log(row(`DOM nodes on the page at ${CARDS} cards`, String(counters.nodes), `<= ${TARGET_NODES}`, counters.nodes <= TARGET_NODES));
      console.log(row('  elements', String(elements), '', null));
      console.log(row('  cards drawn', String(cards), '', null));
      console.log(row('  event listeners', String(counters.jsEventListeners), '', null));
      console.log(row('longest task while the pages came in', `${longest.toFixed(0)} ms`, '', null));
      console.log(
        row(`touch drags at ${PHONE_CPU_SLOWDOWN} x: frame rate, median`, `${median(fps).toFixed(1)} fps`, `>= ${TARGET_FPS} fps, the grid moving`, median(fps) >= TARGET_FPS && allMoved),
      );
      console.log(row(`  each set of ${DRAGS.length} drags`, fps.map((v) => v.toFixed(1)).join(', '), '', null));
      console.log(row('  dropped frames, each set', frames.map((f) => f.reading.dropped).join(', '), '', null));
      console.log(row('  the grid scrolled, each set', scrolls.map((s) => `${Math.round(s.movedPx)}`).join(', '), `>= ${MOVED_SHARE * 100} % of ${scrolls[0].fingerPx} px`, allMoved));
      console.log(row('  main thread busy, each set', main.map((m) => `${(m.reading.busy * 100).toFixed(1)} %`).join(', '), '', null));
      console.log(row(`  long tasks (> ${LONG_TASK_MS} ms) while dragging`, dragTasks.length === 0 ? '0' : `${dragTasks.length}, longest ${Math.max(...dragTasks).toFixed(0)} ms`, '', null));
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

// The chat page while a long reply streams in, in headless Chromium: one
// conversation of 20 rows and one of 2,000 rows (the stand-in's long history,
// loaded page by page through pull-to-refresh), each receiving a 400-piece
// reply. Printed beside the targets: the main-thread time per piece from the
// event's arrival to its painted frame, the rows re-rendered per piece, the DOM
// size, and long tasks while streaming.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startLocalService } from '../local-service/server';
import { freePort } from '../scripts/free_port';
import { BENCH_MARKER, startStreamProxy } from './chat_stream_proxy';

const PIECES = 400;
const PIECE_INTERVAL_MS = 30;
/** Pieces left out of the figures while the page's code warms up. */
const WARM_UP_PIECES = 10;
const LONG_ROLE_ID = 1;
const SHORT_ROLE_ID = 2;
const SHORT_ROWS = 20;
const LONG_ROWS = 2000;
const DIST = 'bench/results/chat-page-dist';

const TARGET_TIME_RATIO = 1.25;
const TARGET_ROWS_PER_PIECE = 1;
const TARGET_MAX_ELEMENTS = 4000;
const LONG_TASK_MS = 50;

interface Sample {
  arrival: number;
  scriptEnd: number | null;
  frameStart: number | null;
  frameEnd: number | null;
  rowKeys: number[];
}

interface Figures {
  rows: number;
  pieces: number;
  timeMedian: number;
  timeP95: number;
  scriptMedian: number;
  frameMedian: number;
  rowsMedian: number;
  rowsMax: number;
  onePieceOneRow: number;
  elements: number;
  longTasks: number;
  longestTask: number;
  prependDrift: number | null;
  /** How far the list's end was below the view once the reply had finished. */
  bottomGap: number;
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

const scroller = (page: Page) => page.locator('.nav-page:not([data-covered]) .ml-scroller');

function chatPath(roleId: number): string {
  const data = { type: 'virtualRoleMessage3', url: `https://solvane.app/chat?role=${roleId}` };
  return `/?push=${encodeURIComponent(JSON.stringify(data))}`;
}

async function listPositions(page: Page): Promise<number> {
  return page.evaluate(() => window.__solvaneRenderStats?.listPositions ?? 0);
}

async function openConversation(page: Page, roleId: number, rows: number): Promise<void> {
  await page.goto(chatPath(roleId));
  await scroller(page).waitFor({ timeout: 15_000 });
  // The first-install profile prompt, on the first conversation only.
  const cancel = page.getByRole('button', { name: 'Cancel' });
  if (await cancel.isVisible({ timeout: 1500 }).catch(() => false)) await cancel.click();
  await page.waitForFunction((n) => (window.__solvaneRenderStats?.listPositions ?? 0) >= n, rows, { timeout: 15_000 });
}

/** The key and on-screen top of the first row in view. */
async function topRow(page: Page): Promise<{ key: string; top: number } | null> {
  return scroller(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    for (const row of el.querySelectorAll<HTMLElement>('.ml-row')) {
      const r = row.getBoundingClientRect();
      if (r.bottom > box.top + 1) return { key: row.dataset.rowKey ?? '', top: r.top };
    }
    return null;
  });
}

/** Pulls older pages in with the wheel at the top until `rows` are loaded; answers the largest jump of the row in view. */
async function loadOlderPages(page: Page, rows: number): Promise<number> {
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('no message list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let drift = 0;
  for (let loaded = await listPositions(page); loaded < rows; ) {
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(60);
    const before = await topRow(page);
    await page.mouse.wheel(0, -400);
    await page.waitForFunction((n) => (window.__solvaneRenderStats?.listPositions ?? 0) > n, loaded, { timeout: 10_000 });
    // Two frames: the new rows are drawn and measured.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = await topRow(page);
    if (before && after) {
      const same = await scroller(page).evaluate((el, key) => {
        const row = el.querySelector<HTMLElement>(`.ml-row[data-row-key="${key}"]`);
        return row ? row.getBoundingClientRect().top : null;
      }, before.key);
      drift = Math.max(drift, same === null ? Number.POSITIVE_INFINITY : Math.abs(same - before.top));
    }
    loaded = await listPositions(page);
  }
  return drift;
}

async function streamReply(page: Page, rows: number, prependDrift: number | null): Promise<Figures> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  const field = page.locator('textarea.cib-textarea');
  await field.fill(`${BENCH_MARKER} tell me about the harbour`);
  await page.evaluate(() => {
    window.__solvaneRenderStats?.reset();
    (window as unknown as { __benchLongTasks: unknown[] }).__benchLongTasks.length = 0;
  });
  const startedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Send' }).click();
  await page.waitForFunction(
    (n) => {
      const s = window.__solvaneRenderStats?.samples ?? [];
      return s.length >= n && s.every((x) => x.frameEnd !== null);
    },
    PIECES,
    { timeout: PIECES * PIECE_INTERVAL_MS * 4 + 10_000, polling: 250 },
  );
  const result = await page.evaluate(() => ({
    samples: window.__solvaneRenderStats?.samples ?? [],
    longTasks: (window as unknown as { __benchLongTasks: { start: number; duration: number }[] }).__benchLongTasks,
    elements: document.getElementsByTagName('*').length,
    endedAt: performance.now(),
    bottomGap: (() => {
      const el = document.querySelector('.nav-page:not([data-covered]) .ml-scroller');
      return el ? el.scrollHeight - el.scrollTop - el.clientHeight : Number.NaN;
    })(),
  }));
  const samples = (result.samples as Sample[]).slice(WARM_UP_PIECES);
  const times = samples.map((s) => (s.scriptEnd! - s.arrival) + (s.frameEnd! - s.frameStart!));
  const rowsPerPiece = samples.map((s) => s.rowKeys.length);
  const tasks = result.longTasks.filter((t) => t.start >= startedAt && t.start <= result.endedAt && t.duration > LONG_TASK_MS);
  return {
    rows,
    pieces: samples.length,
    timeMedian: quantile(times, 0.5),
    timeP95: quantile(times, 0.95),
    scriptMedian: quantile(samples.map((s) => s.scriptEnd! - s.arrival), 0.5),
    frameMedian: quantile(samples.map((s) => s.frameEnd! - s.frameStart!), 0.5),
    rowsMedian: quantile(rowsPerPiece, 0.5),
    rowsMax: Math.max(...rowsPerPiece),
    onePieceOneRow: rowsPerPiece.filter((n) => n === 1).length / rowsPerPiece.length,
    elements: result.elements,
    longTasks: tasks.length,
    longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    prependDrift,
    bottomGap: result.bottomGap,
  };
}

function row(label: string, a: string, b: string, target: string, ok: boolean | null): string {
  const verdict = ok === null ? '' : ok ? 'met' : 'MISSED';
  return `${label.padEnd(44)}${a.padStart(12)}${b.padStart(12)}   ${target.padEnd(31)}${verdict}`;
}

function report(short: Figures, long: Figures): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(row('', `${short.rows} rows`, `${long.rows} rows`, 'target', null));
  console.log(row('pieces measured (after warm-up)', String(short.pieces), String(long.pieces), `${PIECES - WARM_UP_PIECES}`, null));
  const ratioMedian = long.timeMedian / short.timeMedian;
  const ratioP95 = long.timeP95 / short.timeP95;
  console.log(row('time per piece, median', ms(short.timeMedian), ms(long.timeMedian), `2,000 <= ${TARGET_TIME_RATIO} x 20`, ratioMedian <= TARGET_TIME_RATIO));
  console.log(row('time per piece, 95th percentile', ms(short.timeP95), ms(long.timeP95), `2,000 <= ${TARGET_TIME_RATIO} x 20`, ratioP95 <= TARGET_TIME_RATIO));
  console.log(row('  ratio 2,000 / 20 (median, p95)', '', `${ratioMedian.toFixed(2)}, ${ratioP95.toFixed(2)}`, '', null));
  console.log(row('  of it: reaction (render, commit), median', ms(short.scriptMedian), ms(long.scriptMedian), '', null));
  console.log(row('  of it: frame (style, layout, paint), median', ms(short.frameMedian), ms(long.frameMedian), '', null));
  console.log(
    row(
      'rows re-rendered per piece, median / max',
      `${short.rowsMedian} / ${short.rowsMax}`,
      `${long.rowsMedian} / ${long.rowsMax}`,
      `${TARGET_ROWS_PER_PIECE}`,
      long.rowsMax <= TARGET_ROWS_PER_PIECE && short.rowsMax <= TARGET_ROWS_PER_PIECE,
    ),
  );
  console.log(row('  pieces that re-rendered exactly one row', `${(short.onePieceOneRow * 100).toFixed(1)} %`, `${(long.onePieceOneRow * 100).toFixed(1)} %`, '', null));
  console.log(row('DOM elements on the page', String(short.elements), String(long.elements), `<= ${TARGET_MAX_ELEMENTS} at 2,000 rows`, long.elements <= TARGET_MAX_ELEMENTS));
  console.log(
    row(
      `long tasks (> ${LONG_TASK_MS} ms) while streaming`,
      String(short.longTasks),
      String(long.longTasks),
      'none',
      short.longTasks === 0 && long.longTasks === 0,
    ),
  );
  if (short.longTasks + long.longTasks > 0) {
    console.log(row('  longest', ms(short.longestTask), ms(long.longestTask), '', null));
  }
  console.log(
    row(
      'list end below the view after the reply',
      `${short.bottomGap.toFixed(1)} px`,
      `${long.bottomGap.toFixed(1)} px`,
      '< 1 px (stays at the newest)',
      short.bottomGap < 1 && long.bottomGap < 1,
    ),
  );
  const drift = long.prependDrift;
  console.log(
    row(
      'row in view moved by an older page on top',
      '-',
      drift === null ? '-' : `${drift.toFixed(1)} px`,
      '<= 1 px (a device pixel)',
      drift === null ? null : drift <= 1,
    ),
  );
}

export default {
  name: 'Chat page while a reply streams',
  async run(): Promise<void> {
    const env = loadEnv('production', process.cwd(), 'VITE_');
    const accessKey = process.env.VITE_ACCESS_KEY ?? env.VITE_ACCESS_KEY;
    const proxyPort = await freePort();
    mkdirSync('bench/results', { recursive: true });
    execFileSync('npx', ['vite', 'build', '--config', 'bench/vite_perf.config.ts', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, VITE_API_HOST: `http://127.0.0.1:${proxyPort}`, VITE_PERF_PROBE: '1', VITE_DEV_LOG: '0', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      stdio: 'inherit',
    });
    const service = await startLocalService({ port: 0, testMode: true, seedLongHistory: true, distDir: DIST, streamDelayMs: 5 });
    const proxy = await startStreamProxy({ port: proxyPort, upstreamPort: service.port, accessKey, pieces: PIECES, pieceIntervalMs: PIECE_INTERVAL_MS });
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      const context = await browser.newContext({ baseURL: proxy.url, viewport: { width: 375, height: 835 }, deviceScaleFactor: 1, locale: 'en-US' });
      await context.addInitScript(() => {
        const tasks: { start: number; duration: number }[] = [];
        (window as unknown as { __benchLongTasks: typeof tasks }).__benchLongTasks = tasks;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log(`page error: ${e.message}`));

      // Sign in, then give the short conversation its rows.
      await page.goto('/');
      await page.waitForFunction(() => window.localStorage.getItem('solvane.pref.qor_secure_device_id') !== null, null, { timeout: 15_000 });
      const deviceId = await page.evaluate(() => (JSON.parse(window.localStorage.getItem('solvane.pref.qor_secure_device_id') ?? '{}') as { v?: string }).v);
      for (let i = 0; i < SHORT_ROWS; i++) {
        const res = await fetch(`${service.url}/__test/unread`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ roleId: SHORT_ROLE_ID, deviceId, text: `Row ${i + 1}: the tide is coming in, and the lamps are lit along the pier.` }),
        });
        if (!res.ok) throw new Error(`seeding the short conversation failed: ${res.status}`);
      }

      await openConversation(page, SHORT_ROLE_ID, SHORT_ROWS);
      const short = await streamReply(page, SHORT_ROWS, null);

      await openConversation(page, LONG_ROLE_ID, 20);
      const drift = await loadOlderPages(page, LONG_ROWS);
      const long = await streamReply(page, LONG_ROWS, drift);

      console.log(`headless Chromium, 375 x 835 viewport; ${PIECES} pieces, one every ${PIECE_INTERVAL_MS} ms; the first ${WARM_UP_PIECES} left out as warm-up`);
      console.log('time per piece: from the parsed event reaching the state holder through its render, commit and effects, plus its frame (animation callbacks to paint)');
      report(short, long);
    } finally {
      await browser.close();
      await proxy.close();
      await service.close();
    }
  },
};

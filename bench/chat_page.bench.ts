// The chat page while a reply streams in, in headless Chromium on a phone-sized
// screen (375 x 835, device scale 2), at full speed and with the CPU slowed 4 x:
// one conversation of 20 rows and one of 2,000 rows (the stand-in's long history,
// loaded page by page through pull-to-refresh), each receiving a 400-piece
// reply. Printed beside the targets, from a build with the speed probe and
// React's profiling build: the time per piece from the event's arrival to its
// painted frame, the rows re-rendered per piece, the DOM size and long tasks;
// then every speed goal of the chat page beside its figure: frame rate and
// main-thread share while streaming (on the app as it ships, median of several
// replies), the waiting animation alone, the cost of a piece of a long reply,
// long tasks while a 1 MB reply streams, and touch drags through the long
// history against a plain scroll box.
// Main-thread time and frames are measured over separate replies (or drags):
// the frame meter's animation-frame loop makes the browser run a main frame on
// every display frame, which the page alone would not, so it would count its
// own cost as the page's.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { loadEnv } from 'vite';
import type { JournalEntry } from '../local-service/journal';
import { startLocalService } from '../local-service/server';
import { freePort } from '../scripts/free_port';
import {
  CPU_SLOWDOWNS,
  DEVICE_SCALE,
  launchBrowser,
  median,
  openPhoneSession,
  recordLongTasks,
  setCpuSlowdown,
  startFrameMeter,
  startMainThreadMeter,
  type FrameFigures,
  type MainThreadFigures,
  type PhoneSession,
} from './browser_session';
import { BENCH_MARKER, startStreamProxy } from './chat_stream_proxy';
import { DRAG_SPEED, DRAGS_THROUGH_AND_BACK, MOVED_SHARE, touchDragSet, type DragSetResult } from './touch_drag';

const PIECES = 400;
const PIECE_INTERVAL_MS = 30;
/** Pieces left out of the figures while the page's code warms up. */
const WARM_UP_PIECES = 10;
const LONG_ROLE_ID = 1;
const SHORT_ROLE_ID = 2;
const SHORT_ROWS = 20;
const LONG_ROWS = 2000;
/** Conversations without history for the long replies, one each: pairs for the piece cost at a short and a long reply, and one for the 1 MB reply. */
const PIECE_COST_ROLES = [
  [3, 4],
  [6, 7],
  [8, 9],
] as const;
const MEGABYTE_ROLE = 5;
/** The same pairs for a reply that is one paragraph without a line break, and one for that reply's long tasks. */
const FLAT_COST_ROLES = [
  [10, 11],
  [12, 13],
  [14, 15],
] as const;
const FLAT_TASKS_ROLE = 16;
const LONG_REPLY_ROLES = [...PIECE_COST_ROLES.flat(), MEGABYTE_ROLE, ...FLAT_COST_ROLES.flat(), FLAT_TASKS_ROLE];
/**
 * Where a long reply's piece cost is measured: a reply stops growing at 256 KiB,
 * so as near that as the measured pieces leave room for.
 */
const LONG_REPLY_CHARS = 240_000;
const DIST = 'bench/results/chat-page-dist';
/** The app as it ships, without the probe or React's profiling build. */
const SHIPPED_DIST = 'bench/results/chat-page-shipped-dist';
/** The slowed CPU that stands for a mid-range phone. */
const PHONE_CPU_SLOWDOWN = CPU_SLOWDOWNS[CPU_SLOWDOWNS.length - 1];

/** A piece at 2,000 rows against one at 20: the work of a piece is that of the rows drawn. */
const TARGET_TIME_RATIO = 1.15;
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
  /** The main thread while the reply streamed, and the frames while another reply of the same plan did. */
  main: MainThreadFigures;
  frames: FrameFigures;
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** The page on top; pages under it stay in the DOM. */
const PAGE = '.nav-page:not([data-covered])';
const SCROLLER = `${PAGE} .ml-scroller`;
const scroller = (page: Page) => page.locator(SCROLLER);

function chatPath(roleId: number): string {
  const data = { type: 'virtualRoleMessage3', url: `https://solvane.app/chat?role=${roleId}` };
  return `/?push=${encodeURIComponent(JSON.stringify(data))}`;
}

/** Opens the conversation and answers once `loaded` says its history is in. */
async function openConversation(page: Page, roleId: number, loaded: (page: Page) => Promise<unknown>): Promise<void> {
  await page.goto(chatPath(roleId));
  await scroller(page).waitFor({ timeout: 15_000 });
  // The first-install profile prompt, on the first conversation only.
  const cancel = page.getByRole('button', { name: 'Cancel' });
  if (await cancel.isVisible({ timeout: 1500 }).catch(() => false)) await cancel.tap();
  await loaded(page);
}

/** The probe's list holds `rows` positions. */
const listHolds = (rows: number) => (page: Page) =>
  page.waitForFunction((n) => (window.__solvaneRenderStats?.listPositions ?? 0) >= n, rows, { timeout: 15_000 });

/**
 * The first page is drawn, for a build without the probe: only rows near the
 * view are, and until the page is in the list holds at most the role's card and a loading row.
 */
const firstPageDrawn = (page: Page) =>
  page.waitForFunction((selector) => (document.querySelector(selector)?.querySelectorAll('.ml-row').length ?? 0) >= 3, SCROLLER, {
    timeout: 15_000,
    polling: 100,
  });

/** How many rows of a conversation's history have loaded, as the probe or the stand-in tells it. */
interface HistoryGauge {
  rows(): Promise<number>;
  /** Waits until more than `rows` rows have loaded. */
  waitForMore(rows: number): Promise<void>;
}

function probedHistory(page: Page): HistoryGauge {
  const rows = () => page.evaluate(() => window.__solvaneRenderStats?.listPositions ?? 0);
  return {
    rows,
    async waitForMore(n) {
      await page.waitForFunction((m) => (window.__solvaneRenderStats?.listPositions ?? 0) > m, n, { timeout: 10_000 });
    },
  };
}

const HISTORY_PATH = '/user/v2/virtualRole/history/list';
/** Exchanges a history page holds; each is one row. */
const HISTORY_PAGE_ROWS = 20;

/** The history pages of `roleId` the stand-in has answered, told by its request journal (the shipped app has no probe). */
function servedHistory(serviceUrl: string, roleId: number): HistoryGauge {
  const rows = async (): Promise<number> => {
    const entries = (await (await fetch(`${serviceUrl}/__test/journal`)).json()) as JournalEntry[];
    let pages = 0;
    for (const e of entries) {
      const asked = e.payload as { roleId?: unknown; pageNum?: unknown } | null;
      if (e.path === HISTORY_PATH && e.replyCode === '0' && Number(asked?.roleId) === roleId) pages = Math.max(pages, Number(asked?.pageNum));
    }
    return pages * HISTORY_PAGE_ROWS;
  };
  return {
    rows,
    async waitForMore(n) {
      for (const until = Date.now() + 10_000; (await rows()) <= n; ) {
        if (Date.now() > until) throw new Error(`no history page of conversation ${roleId} beyond row ${n} was served`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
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

const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Pulls older pages in with the wheel at the top until `rows` are loaded; answers the largest jump of the row in view. */
async function loadOlderPages(page: Page, rows: number, history: HistoryGauge): Promise<number> {
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('no message list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let drift = 0;
  for (let loaded = await history.rows(); loaded < rows; ) {
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(60);
    const before = await topRow(page);
    const height = await scroller(page).evaluate((el) => el.scrollHeight);
    await page.mouse.wheel(0, -400);
    await history.waitForMore(loaded);
    await page.waitForFunction(({ selector, h }) => (document.querySelector(selector)?.scrollHeight ?? 0) > h, { selector: SCROLLER, h: height }, {
      timeout: 10_000,
      polling: 50,
    });
    // Two frames: the new rows are drawn and measured.
    await twoFrames(page);
    const after = await topRow(page);
    if (before && after) {
      const same = await scroller(page).evaluate((el, key) => {
        const row = el.querySelector<HTMLElement>(`.ml-row[data-row-key="${key}"]`);
        return row ? row.getBoundingClientRect().top : null;
      }, before.key);
      drift = Math.max(drift, same === null ? Number.POSITIVE_INFINITY : Math.abs(same - before.top));
    }
    loaded = await history.rows();
  }
  await mouseAway(page);
  await expectOldestRow(page);
  return drift;
}

/** The stand-in numbers the questions of its long history from the oldest. */
const OLDEST_QUESTION = '(#1)';

/** Fails unless the oldest exchange of the long history is drawn at the top of the list. */
async function expectOldestRow(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await twoFrames(page);
  const top = await scroller(page).evaluate((el) => [...el.querySelectorAll('.ml-row')].slice(0, 3).map((r) => r.textContent ?? ''));
  if (!top.some((text) => text.includes(OLDEST_QUESTION))) {
    throw new Error(`the long history did not load to its oldest exchange "${OLDEST_QUESTION}"; the top rows read: ${JSON.stringify(top)}`);
  }
}

/**
 * Takes the mouse off the page, as a phone has none: a pointer resting over the
 * list makes the browser hit-test it after every frame that moves what lies under it.
 */
async function mouseAway(page: Page): Promise<void> {
  await page.mouse.move(-10, -10);
}

/** A meter over a stretch: started, then stopped for its reading. */
type StartMeter<T> = () => Promise<() => Promise<T>>;

async function toNewest(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
}

const STREAM_QUESTION = 'tell me about the harbour';

interface ProbedReply<T> {
  reading: T;
  startedAt: number;
  endedAt: number;
  samples: Sample[];
  longTasks: { start: number; duration: number }[];
  elements: number;
  bottomGap: number;
}

/** Streams one reply of the plan on the probe build, with `meter` run over the pieces after the warm-up. */
async function probedReply<T>(page: Page, meter: StartMeter<T>): Promise<ProbedReply<T>> {
  await toNewest(page);
  const startedAt = await sendMarked(page, STREAM_QUESTION);
  await waitForPieces(page, WARM_UP_PIECES);
  const stop = await meter();
  await waitForPieces(page, PIECES - 5);
  const reading = await stop();
  await page.waitForFunction(
    (n) => {
      const s = window.__solvaneRenderStats?.samples ?? [];
      return s.length >= n && s.every((x) => x.frameEnd !== null);
    },
    PIECES,
    { timeout: PIECES * PIECE_INTERVAL_MS * 4 + 10_000, polling: 250 },
  );
  const result = await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    return {
      samples: window.__solvaneRenderStats?.samples ?? [],
      longTasks: (window as unknown as { __benchLongTasks: { start: number; duration: number }[] }).__benchLongTasks,
      elements: document.getElementsByTagName('*').length,
      endedAt: performance.now(),
      bottomGap: el ? el.scrollHeight - el.scrollTop - el.clientHeight : Number.NaN,
    };
  }, SCROLLER);
  return { reading, startedAt, ...result, samples: result.samples as Sample[] };
}

async function streamReply(page: Page, cdp: CDPSession, rows: number, prependDrift: number | null): Promise<Figures> {
  // The page alone gives the per-piece figures and the main thread; a second reply of the same plan the frames.
  const alone = await probedReply(page, () => startMainThreadMeter(cdp));
  const { reading: frames } = await probedReply(page, () => startFrameMeter(page));
  const samples = alone.samples.slice(WARM_UP_PIECES);
  const times = samples.map((s) => (s.scriptEnd! - s.arrival) + (s.frameEnd! - s.frameStart!));
  const rowsPerPiece = samples.map((s) => s.rowKeys.length);
  const tasks = alone.longTasks.filter((t) => t.start >= alone.startedAt && t.start <= alone.endedAt && t.duration > LONG_TASK_MS);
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
    elements: alone.elements,
    longTasks: tasks.length,
    longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    prependDrift,
    bottomGap: alone.bottomGap,
    main: alone.reading,
    frames,
  };
}

/** Waits until `n` pieces of the reply have reached the page. */
async function waitForPieces(page: Page, n: number, timeout = 60_000): Promise<void> {
  await page.waitForFunction((count) => (window.__solvaneRenderStats?.samples.length ?? 0) >= count, n, { timeout, polling: 100 });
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
  console.log(row('frame rate while streaming', `${short.frames.fps.toFixed(1)} fps`, `${long.frames.fps.toFixed(1)} fps`, '', null));
  console.log(row(`  dropped frames (of ~${displayFrames(short.frames)})`, String(short.frames.dropped), String(long.frames.dropped), '', null));
  console.log(row('main thread busy while streaming', pct(short.main.busy), pct(long.main.busy), '', null));
}

/** Display frames (at 60 Hz) the stretch lasted. */
const displayFrames = (f: FrameFigures): number => Math.round(f.wallMs / (1000 / 60));

const pct = (v: number): string => `${(v * 100).toFixed(1)} %`;

function goal(label: string, figure: string, target: string, ok: boolean | null): void {
  console.log(row(label, '', figure, target, ok));
}

/** Sends a marked turn whose plan is in `params` and answers when the first `n` pieces have arrived. */
async function sendMarked(page: Page, params: string): Promise<number> {
  const field = page.locator('textarea.cib-textarea');
  await field.fill(`${BENCH_MARKER} ${params}`);
  await page.evaluate(() => {
    window.__solvaneRenderStats?.reset();
    (window as unknown as { __benchLongTasks?: unknown[] }).__benchLongTasks?.splice(0);
  });
  const at = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Send' }).tap();
  return at;
}

/** Waits until the turn is over: no reply waits any more, and its frame is drawn. */
async function turnOver(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction((selector) => document.querySelector(`${selector} .message-bubble-waiting`) === null, PAGE, {
    timeout,
    polling: 200,
  });
  await twoFrames(page);
}

/** The main thread while a reply is awaited and only the waiting animation moves. */
async function waitingAnimation(page: Page, cdp: CDPSession): Promise<{ waiting: MainThreadFigures; idle: MainThreadFigures }> {
  await page.waitForTimeout(500);
  let stop = await startMainThreadMeter(cdp);
  await page.waitForTimeout(2000);
  const idle = await stop();
  await sendMarked(page, 'waitMs=4000 pieces=1');
  await page.locator('.message-bubble-waiting').last().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(800);
  stop = await startMainThreadMeter(cdp);
  await page.waitForTimeout(2500);
  const waiting = await stop();
  await turnOver(page);
  return { waiting, idle };
}

interface PieceCost {
  /** Median time of a piece, measured as in the tables: its reaction plus its frame. */
  medianMs: number;
  /** Main-thread time over the measured pieces, per piece. */
  mainPerPieceMs: number;
}

/** Pieces of a long reply come further apart than a stream's, so the page is never saturated and each is timed alone. */
const LONG_REPLY_PIECE_INTERVAL_MS = 60;

/** What a piece costs once the reply already holds `firstChars` characters; `flat` writes it without a line break. */
async function pieceCostAt(page: Page, cdp: CDPSession, firstChars: number, flat = false): Promise<PieceCost> {
  await sendMarked(page, `firstChars=${firstChars} pieces=130 pieceChars=100 pieceIntervalMs=${LONG_REPLY_PIECE_INTERVAL_MS} flat=${flat ? 1 : 0}`);
  await waitForPieces(page, 21);
  const stop = await startMainThreadMeter(cdp);
  await waitForPieces(page, 121);
  const main = await stop();
  await turnOver(page);
  // The first sample is the big first piece; the next ones warm up.
  const samples = (await page.evaluate(() => window.__solvaneRenderStats?.samples ?? [])).slice(21, 121) as Sample[];
  const times = samples.map((x) => x.scriptEnd! - x.arrival + (x.frameEnd! - x.frameStart!));
  return { medianMs: quantile(times, 0.5), mainPerPieceMs: main.taskMs / 100 };
}

interface CostPair {
  short: PieceCost;
  long: PieceCost;
}

/** The piece costs at a short and a long reply of one shape, pair by pair, and their ratio's goal. */
function reportCostPairs(shape: string, costs: readonly CostPair[]): void {
  const ratios = costs.map((c) => c.long.medianMs / c.short.medianMs);
  const costRatio = median(ratios);
  const costKb = Math.round(LONG_REPLY_CHARS / 1000);
  const each = (f: (c: CostPair) => number, digits: number): string => costs.map((c) => f(c).toFixed(digits)).join(', ');
  goal(`piece at a 3 KB reply${shape}, ${PHONE_CPU_SLOWDOWN} x: time (median), each pair`, `${each((c) => c.short.medianMs, 1)} ms`, '', null);
  goal(`piece at a ${costKb} KB reply${shape}, ${PHONE_CPU_SLOWDOWN} x`, `${each((c) => c.long.medianMs, 1)} ms`, '', null);
  goal(`  ratio ${costKb} KB / 3 KB, median of ${costs.length} pairs`, costRatio.toFixed(2), '<= 1.25', costRatio <= 1.25);
  goal('  each pair', ratios.map((r) => r.toFixed(2)).join(', '), '', null);
  goal('  main-thread time per piece, 3 KB', `${each((c) => c.short.mainPerPieceMs, 1)} ms`, '', null);
  goal(`  main-thread time per piece, ${costKb} KB`, `${each((c) => c.long.mainPerPieceMs, 1)} ms`, '', null);
}

function reportLongReplyTasks(reply: LongReply): void {
  goal('  long tasks; blocked time', `${reply.longTasks}; ${reply.blockedMs.toFixed(0)} ms`, '', null);
  if (reply.longTasks > 0) goal('  each (ms, at ms after the send)', reply.taskList, '', null);
  goal('  main thread busy', `${pct(reply.main.busy)} of ${(reply.main.wallMs / 1000).toFixed(1)} s`, '', null);
}

/** Pieces of 1 KB of the reply without a line break: as long as a reply grows. */
const FLAT_REPLY_PIECES = 250;

interface LongReply {
  main: MainThreadFigures;
  longTasks: number;
  longestMs: number;
  blockedMs: number;
  /** Each long task as "duration at its start after the send", in ms. */
  taskList: string;
}

/** A reply of `pieces` pieces of 1 KB, one every 20 ms, from the send to a second after its end; `flat` writes it without a line break. */
async function longReply(page: Page, cdp: CDPSession, pieces: number, flat = false): Promise<LongReply> {
  const stop = await startMainThreadMeter(cdp);
  const since = await sendMarked(page, `pieces=${pieces} pieceChars=1024 pieceIntervalMs=20 flat=${flat ? 1 : 0}`);
  await turnOver(page, pieces * 20 * 10 + 30_000);
  await page.waitForTimeout(1000);
  const main = await stop();
  const tasks = await page.evaluate(
    (t0) => (window as unknown as { __benchLongTasks: { start: number; duration: number }[] }).__benchLongTasks.filter((t) => t.start >= t0),
    since,
  );
  const long = tasks.filter((t) => t.duration > LONG_TASK_MS);
  return {
    main,
    longTasks: long.length,
    longestMs: long.reduce((m, t) => Math.max(m, t.duration), 0),
    blockedMs: long.reduce((sum, t) => sum + t.duration - LONG_TASK_MS, 0),
    taskList: long.map((t) => `${t.duration.toFixed(0)} at +${(t.start - since).toFixed(0)}`).join(', '),
  };
}

interface DragFigures {
  frames: FrameFigures;
  main: MainThreadFigures;
  /** How far the list scrolled under the frame-counted drags, and whether it followed the fingers. */
  scroll: DragSetResult;
}

/**
 * Touch drags through the list (towards older rows, then back), once counted in
 * frames and once in main-thread time; each set starts at the newest rows.
 */
async function touchDrags(page: Page, cdp: CDPSession, selector: string): Promise<DragFigures> {
  const drags = async <T>(meter: StartMeter<T>): Promise<{ reading: T; scroll: DragSetResult }> => {
    await page.locator(selector).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    const stop = await meter();
    // Up through the older rows, then back.
    const scroll = await touchDragSet(page, cdp, selector, DRAGS_THROUGH_AND_BACK, DRAG_SPEED);
    return { reading: await stop(), scroll };
  };
  const { reading: frames, scroll } = await drags(() => startFrameMeter(page));
  return { frames, scroll, main: (await drags(() => startMainThreadMeter(cdp))).reading };
}

/** "9870 of 10800 px": how far a set of drags scrolled its box. */
const scrolledBy = (s: DragSetResult): string => `${Math.round(s.movedPx)} of ${s.fingerPx} px`;

/** A plain scroll box of as many rows of text, for the drags to be compared against. */
const PLAIN_BOX = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;color:#fff;font:16px sans-serif}#box{height:835px;overflow-y:auto}p{margin:12px;padding:12px;background:#222;border-radius:12px}</style>
<div id="box">${Array.from({ length: LONG_ROWS }, (_, i) => `<p>Row ${i + 1}: the tide is coming in, and the lamps are lit along the pier.</p>`).join('')}</div>
<script>const b=document.getElementById('box');b.scrollTop=b.scrollHeight</script>`;

/** Builds the app at `dist` for a proxy on `proxyPort`; `extraEnv` adds the probe. */
function buildApp(dist: string, proxyPort: number, config: string[], extraEnv: Record<string, string>): void {
  execFileSync('npx', ['vite', 'build', ...config, '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_API_HOST: `http://127.0.0.1:${proxyPort}`, VITE_DEV_LOG: '0', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...extraEnv },
    stdio: 'inherit',
  });
}

async function seedRows(serviceUrl: string, deviceId: string | undefined, roleId: number, rows: number): Promise<void> {
  for (let i = 0; i < rows; i++) {
    const res = await fetch(`${serviceUrl}/__test/unread`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ roleId, deviceId, text: `Row ${i + 1}: the tide is coming in, and the lamps are lit along the pier.` }),
    });
    if (!res.ok) throw new Error(`seeding conversation ${roleId} failed: ${res.status}`);
  }
}

/**
 * Opens the app, which signs in as a new device, and answers that device's id.
 * Marks the rating question as asked: it would come up over the page after the fourth reply.
 */
async function signIn(page: Page): Promise<string | undefined> {
  await page.goto('/');
  await page.waitForFunction(() => window.localStorage.getItem('solvane.pref.qor_secure_device_id') !== null, null, { timeout: 15_000 });
  return page.evaluate(() => {
    window.localStorage.setItem('solvane.pref.ratingCount', JSON.stringify({ t: 'i', v: 4 }));
    return (JSON.parse(window.localStorage.getItem('solvane.pref.qor_secure_device_id') ?? '{}') as { v?: string }).v;
  });
}

/** Replies per case whose median is the goal's figure: main-thread time varies from run to run on a shared machine. */
const GOAL_REPLIES = 3;

/** Each reply's reading, in order. */
interface StreamingRuns {
  busy: MainThreadFigures[];
  frames: FrameFigures[];
}

/**
 * One reply of the plan on the app as it ships, with `meter` run over the
 * pieces after the warm-up. Without the probe the pieces are not counted: the
 * stretch is timed from the first piece on screen.
 */
async function shippedReply<T>(page: Page, meter: StartMeter<T>): Promise<T> {
  await toNewest(page);
  await sendMarked(page, STREAM_QUESTION);
  const lastReply = (selector: string) => {
    const bubbles = document.querySelectorAll(`${selector} .message-bubble`);
    return bubbles[bubbles.length - 1]?.querySelector('.chat-reply')?.textContent ?? null;
  };
  await page.waitForFunction(lastReply, PAGE, { timeout: 15_000, polling: 50 });
  await page.waitForTimeout(WARM_UP_PIECES * PIECE_INTERVAL_MS);
  const stop = await meter();
  await page.waitForTimeout((PIECES - WARM_UP_PIECES - 10) * PIECE_INTERVAL_MS);
  const reading = await stop();
  await turnOver(page);
  // Two words a piece: a reply cut short would time a page that had stopped streaming.
  const words = (await page.evaluate(lastReply, PAGE))?.trim().split(/\s+/).length ?? 0;
  if (words !== PIECES * 2) throw new Error(`the streamed reply shows ${words} words instead of ${PIECES * 2}`);
  return reading;
}

/** The goal's replies on the open conversation at the phone's CPU, busy and frames taken in turns. */
async function streamingRuns(phone: PhoneSession): Promise<StreamingRuns> {
  const runs: StreamingRuns = { busy: [], frames: [] };
  await setCpuSlowdown(phone, PHONE_CPU_SLOWDOWN);
  for (let i = 0; i < GOAL_REPLIES; i++) {
    runs.busy.push(await shippedReply(phone.page, () => startMainThreadMeter(phone.cdp)));
    runs.frames.push(await shippedReply(phone.page, () => startFrameMeter(phone.page)));
  }
  await setCpuSlowdown(phone, 1);
  return runs;
}

/**
 * The streaming goals on the app as it ships: the probe and React's profiling
 * build cost the page time of their own. 20 rows, then the long history loaded
 * to its oldest row.
 */
async function shippedStreaming(browser: Browser, accessKey: string): Promise<{ short: StreamingRuns; long: StreamingRuns }> {
  const proxyPort = await freePort();
  buildApp(SHIPPED_DIST, proxyPort, [], {});
  const service = await startLocalService({ port: 0, testMode: true, seedLongHistory: true, distDir: SHIPPED_DIST, streamDelayMs: 5 });
  const proxy = await startStreamProxy({ port: proxyPort, upstreamPort: service.port, accessKey, pieces: PIECES, pieceIntervalMs: PIECE_INTERVAL_MS });
  const phone = await openPhoneSession(browser, { baseURL: proxy.url, cpuSlowdown: 1 });
  try {
    const { page } = phone;
    page.on('pageerror', (e) => console.log(`page error (as shipped): ${e.message}`));
    await seedRows(service.url, await signIn(page), SHORT_ROLE_ID, SHORT_ROWS);
    await openConversation(page, SHORT_ROLE_ID, firstPageDrawn);
    await page.waitForTimeout(500);
    const short = await streamingRuns(phone);
    await openConversation(page, LONG_ROLE_ID, firstPageDrawn);
    await loadOlderPages(page, LONG_ROWS, servedHistory(service.url, LONG_ROLE_ID));
    const long = await streamingRuns(phone);
    return { short, long };
  } finally {
    await phone.close();
    await proxy.close();
    await service.close();
  }
}

export default {
  name: 'Chat page while a reply streams',
  async run(): Promise<void> {
    const env = loadEnv('production', process.cwd(), 'VITE_');
    const accessKey = process.env.VITE_ACCESS_KEY ?? env.VITE_ACCESS_KEY;
    const proxyPort = await freePort();
    mkdirSync('bench/results', { recursive: true });
    buildApp(DIST, proxyPort, ['--config', 'bench/vite_perf.config.ts'], { VITE_PERF_PROBE: '1' });
    const service = await startLocalService({ port: 0, testMode: true, seedLongHistory: true, distDir: DIST, streamDelayMs: 5 });
    const proxy = await startStreamProxy({ port: proxyPort, upstreamPort: service.port, accessKey, pieces: PIECES, pieceIntervalMs: PIECE_INTERVAL_MS });
    const browser = await launchBrowser();
    try {
      const phone = await openPhoneSession(browser, { baseURL: proxy.url, cpuSlowdown: 1, initScript: recordLongTasks });
      const { page, cdp } = phone;
      page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
      const slow = () => setCpuSlowdown(phone, PHONE_CPU_SLOWDOWN);
      const fast = () => setCpuSlowdown(phone, 1);

      // Sign in, then give the short conversation its rows.
      const deviceId = await signIn(page);
      // The long replies' conversations get one row each: one without history would play its greeting's voice meanwhile.
      await seedRows(service.url, deviceId, SHORT_ROLE_ID, SHORT_ROWS);
      for (const roleId of LONG_REPLY_ROLES) await seedRows(service.url, deviceId, roleId, 1);

      await openConversation(page, SHORT_ROLE_ID, listHolds(SHORT_ROWS));
      const short = await streamReply(page, cdp, SHORT_ROWS, null);
      const animationFast = await waitingAnimation(page, cdp);
      await slow();
      const shortSlow = await streamReply(page, cdp, SHORT_ROWS, null);
      const animationSlow = await waitingAnimation(page, cdp);
      await fast();

      await openConversation(page, LONG_ROLE_ID, listHolds(HISTORY_PAGE_ROWS));
      const drift = await loadOlderPages(page, LONG_ROWS, probedHistory(page));
      const long = await streamReply(page, cdp, LONG_ROWS, drift);
      await slow();
      const longSlow = await streamReply(page, cdp, LONG_ROWS, null);
      const dragsList = await touchDrags(page, cdp, SCROLLER);
      // The same drags with a mouse pointer resting over the list, as a desktop would have it.
      const listBox = await scroller(page).boundingBox();
      if (listBox) await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
      const dragsUnderMouse = await touchDrags(page, cdp, SCROLLER);
      await mouseAway(page);
      await fast();

      const plain = await openPhoneSession(browser, { baseURL: proxy.url, cpuSlowdown: PHONE_CPU_SLOWDOWN });
      await plain.page.setContent(PLAIN_BOX);
      await plain.page.waitForTimeout(300);
      const dragsPlain = await touchDrags(plain.page, plain.cdp, '#box');
      await plain.close();

      await slow();
      // The piece costs vary from run to run on a shared machine: a short and a long reply in turn, three times.
      const costPairs = async (roles: typeof PIECE_COST_ROLES | typeof FLAT_COST_ROLES, flat: boolean): Promise<CostPair[]> => {
        const pairs: CostPair[] = [];
        for (const [shortRole, longRole] of roles) {
          await openConversation(page, shortRole, listHolds(1));
          const short = await pieceCostAt(page, cdp, 3_000, flat);
          await openConversation(page, longRole, listHolds(1));
          pairs.push({ short, long: await pieceCostAt(page, cdp, LONG_REPLY_CHARS, flat) });
        }
        return pairs;
      };
      const costs = await costPairs(PIECE_COST_ROLES, false);
      const flatCosts = await costPairs(FLAT_COST_ROLES, true);
      await openConversation(page, MEGABYTE_ROLE, listHolds(1));
      const megabyteSlow = await longReply(page, cdp, 1024);
      await fast();
      const megabyte = await longReply(page, cdp, 1024);
      await openConversation(page, FLAT_TASKS_ROLE, listHolds(1));
      const flatReply = await longReply(page, cdp, FLAT_REPLY_PIECES, true);
      await phone.close();
      const shipped = await shippedStreaming(browser, accessKey);

      console.log(
        `headless Chromium, 375 x 835 viewport at device scale ${DEVICE_SCALE}; ${PIECES} pieces, one every ${PIECE_INTERVAL_MS} ms; the first ${WARM_UP_PIECES} left out as warm-up`,
      );
      console.log('time per piece: from the parsed event reaching the state holder through its render, commit and effects, plus its frame (animation callbacks to paint)');
      console.log('the tables: a build with the probe and React\'s profiling build; frames and main thread over two replies of the same plan');
      console.log('\nFull speed:');
      report(short, long);
      console.log(`\nCPU slowed ${PHONE_CPU_SLOWDOWN} x:`);
      report(shortSlow, longSlow);

      console.log(`\nGoals (streaming: the app as it ships, median of ${GOAL_REPLIES} replies for the frames and ${GOAL_REPLIES} others for the main thread):`);
      console.log(row('', '', 'figure', 'target', null));
      for (const [label, runs] of [
        ['20 rows', shipped.short],
        ['2,000 rows', shipped.long],
      ] as const) {
        const fps = runs.frames.map((f) => f.fps);
        const busy = runs.busy.map((m) => m.busy);
        goal(`streaming at ${PHONE_CPU_SLOWDOWN} x, ${label}: frame rate`, `${median(fps).toFixed(1)} fps`, '>= 55 fps', median(fps) >= 55);
        goal('  each reply', fps.map((v) => v.toFixed(1)).join(', '), '', null);
        goal(`  dropped frames (of ~${displayFrames(runs.frames[0])}), each reply`, runs.frames.map((f) => f.dropped).join(', '), '', null);
        goal('  main thread busy', pct(median(busy)), '<= 50 %', median(busy) <= 0.5);
        goal('  each reply', `${busy.map((v) => (v * 100).toFixed(1)).join(', ')} %`, '', null);
      }
      goal('waiting animation alone, full speed: busy', pct(animationFast.waiting.busy), '<= 3 %', animationFast.waiting.busy <= 0.03);
      goal(`  at ${PHONE_CPU_SLOWDOWN} x`, pct(animationSlow.waiting.busy), '', null);
      goal('  the page idle, full speed', pct(animationFast.idle.busy), '', null);
      reportCostPairs('', costs);
      reportCostPairs(', no line break', flatCosts);
      goal(
        `1 MB reply, 1 KB a piece every 20 ms, ${PHONE_CPU_SLOWDOWN} x: longest task`,
        `${megabyteSlow.longestMs.toFixed(0)} ms`,
        '<= 50 ms (no long task)',
        megabyteSlow.longTasks === 0,
      );
      reportLongReplyTasks(megabyteSlow);
      goal('  at full speed: longest task', `${megabyte.longestMs.toFixed(0)} ms`, '', null);
      reportLongReplyTasks(megabyte);
      const flatKb = Math.round(FLAT_REPLY_PIECES * 1.024);
      goal(`${flatKb} KB reply without a line break, full speed: longest task`, `${flatReply.longestMs.toFixed(0)} ms`, '<= 50 ms (no long task)', flatReply.longTasks === 0);
      reportLongReplyTasks(flatReply);
      // A frame rate over drags that scrolled nothing says nothing: the figure fails then.
      goal(
        `touch drags, 2,000 rows, ${PHONE_CPU_SLOWDOWN} x: frame rate`,
        `${dragsList.frames.fps.toFixed(1)} fps`,
        '>= 55 fps, the list moving',
        dragsList.frames.fps >= 55 && dragsList.scroll.moved,
      );
      goal('  the list scrolled', scrolledBy(dragsList.scroll), `>= ${MOVED_SHARE * 100} % of the drags`, dragsList.scroll.moved);
      goal('  main thread busy', pct(dragsList.main.busy), '', null);
      goal('  with a mouse pointer resting over the list', `${dragsUnderMouse.frames.fps.toFixed(1)} fps`, '', null);
      goal('  its list scrolled', scrolledBy(dragsUnderMouse.scroll), '', dragsUnderMouse.scroll.moved);
      goal('  its main thread busy', pct(dragsUnderMouse.main.busy), '', null);
      goal('  a plain scroll box under the same drags', `${dragsPlain.frames.fps.toFixed(1)} fps`, '', null);
      goal('  its box scrolled', scrolledBy(dragsPlain.scroll), '', dragsPlain.scroll.moved);
      goal('  its main thread busy', pct(dragsPlain.main.busy), '', null);
    } finally {
      await browser.close();
      await proxy.close();
      await service.close();
    }
  },
};

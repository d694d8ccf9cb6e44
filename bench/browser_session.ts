// Headless Chromium as the benchmarks' phone: a 375 x 835 screen at device
// scale 2, and the CPU optionally slowed through the DevTools protocol so the
// figures stand for a mid-range phone as well as for this machine.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/chromium';

export const PHONE_VIEWPORT = { width: 375, height: 835 } as const;
export const DEVICE_SCALE = 2;
/** The CPU speeds every browser benchmark runs at: this machine, and 4 x slower (a mid-range phone). */
export const CPU_SLOWDOWNS = [1, 4] as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhoneSessionOptions {
  baseURL: string;
  /** 1 runs at full speed; 4 makes every main-thread task take four times as long. */
  cpuSlowdown: number;
  /** Runs in every document before the app's own scripts. */
  initScript?: () => void;
  /** The app shell's worker downloads the whole shell once idle; only a first-start figure wants it. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh context (empty cache, no service worker yet) with one page, throttled before its first navigation. */
export async function openPhoneSession(browser: Browser, options: PhoneSessionOptions): Promise<PhoneSession> {
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return {
    context,
    page,
    cdp,
    close: () => context.close(),
  };
}

/** "1 x" / "4 x" as the tables head their columns. */
export function slowdownLabel(slowdown: number): string {
  return slowdown === 1 ? 'unthrottled' : `${slowdown} x CPU`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Slows the page's CPU from now on; 1 is full speed. */
export async function setCpuSlowdown(session: PhoneSession, rate: number): Promise<void> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The renderer's main thread over a stretch of wall time. */
export interface MainThreadFigures {
  wallMs: number;
  /** Time in tasks of the main thread. */
  taskMs: number;
  /** taskMs / wallMs. */
  busy: number;
}

async function taskSeconds(cdp: CDPSession): Promise<{ task: number; at: number }> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string): number => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

/** Starts counting main-thread time; the returned function stops and answers. */
export async function startMainThreadMeter(cdp: CDPSession): Promise<() => Promise<MainThreadFigures>> {
  const start = await taskSeconds(cdp);
  return async () => {
    const end = await taskSeconds(cdp);
    const wallMs = (end.at - start.at) * 1000;
    const taskMs = (end.task - start.task) * 1000;
    return { wallMs, taskMs, busy: wallMs > 0 ? taskMs / wallMs : Number.NaN };
  };
}

export interface FrameFigures {
  /** Frames drawn per second of the stretch. */
  fps: number;
  /** Display frames (at 60 Hz) that passed without a frame of the page. */
  dropped: number;
  frames: number;
  wallMs: number;
}

const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * Starts counting the page's frames (animation-frame callbacks, which run once
 * per frame the page draws); the returned function stops and answers.
 */
export async function startFrameMeter(page: Page): Promise<() => Promise<FrameFigures>> {
  // A script text: the bench runner's compiler would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const meter = { times: [], on: true };
    window.__benchFrames = meter;
    const tick = (t) => {
      if (!meter.on) return;
      meter.times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return async () => {
    const times = await page.evaluate(() => {
      const meter = (window as unknown as { __benchFrames: { times: number[]; on: boolean } }).__benchFrames;
      meter.on = false;
      return meter.times;
    });
    const wallMs = times.length > 1 ? times[times.length - 1] - times[0] : 0;
    let dropped = 0;
    for (let i = 1; i < times.length; i++) dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / DISPLAY_FRAME_MS) - 1);
    return { fps: wallMs > 0 ? ((times.length - 1) * 1000) / wallMs : Number.NaN, dropped, frames: times.length, wallMs };
  };
}

/** Collects long tasks from the start of every document; pass it as `initScript`. */
export function recordLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __benchLongTasks: typeof tasks }).__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

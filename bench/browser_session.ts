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
}

/** A fresh context (empty cache, no service worker) with one page, throttled before its first navigation. */
export async function openPhoneSession(browser: Browser, options: PhoneSessionOptions): Promise<PhoneSession> {
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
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

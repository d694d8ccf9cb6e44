// The root view's screen metrics that pages read without a layout of their own:
// the bottom inset (the phone's gesture bar or home indicator), which the chat
// input toolbar keeps clear of.

import { ValueNotifier } from '../lib/change_notifier';
import { followScreenSize, readScreenMetrics, ScreenScale, type ScreenMetrics } from './screen_scale';

export interface RootScreenMetrics extends ScreenMetrics {
  /** CSS px the system covers at the bottom of the screen. */
  bottomInset: number;
}

/** The bottom inset of the root view, kept current by `storeScreenMetrics`. */
export const rootBottomInset = new ValueNotifier<number>(0);

function usableInset(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Keeps the metrics' bottom inset; listeners hear of it only when it changed. */
export function storeScreenMetrics(metrics: RootScreenMetrics): void {
  const inset = usableInset(metrics.bottomInset);
  if (inset !== rootBottomInset.value) rootBottomInset.value = inset;
}

/** The last stored bottom inset in CSS px. */
export function bottomInset(): number {
  return rootBottomInset.value;
}

const PROBE_ID = 'solvane-safe-area-probe';

// `env(safe-area-inset-bottom)` has no script interface; an invisible element
// sized by it turns the value into a length that can be read.
function safeAreaProbe(doc: Document): HTMLElement | null {
  const existing = doc.getElementById(PROBE_ID);
  if (existing) return existing;
  if (!doc.body) return null;
  const probe = doc.createElement('div');
  probe.id = PROBE_ID;
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none;';
  doc.body.appendChild(probe);
  return probe;
}

/** The window's `env(safe-area-inset-bottom)` in CSS px; 0 where the browser has none. */
export function readSafeAreaBottomInset(win: Window = window): number {
  const probe = safeAreaProbe(win.document);
  if (!probe) return 0;
  return usableInset(Number.parseFloat(win.getComputedStyle(probe).height));
}

/** The root's metrics: the phone column, the window height and the bottom inset. */
export function readRootScreenMetrics(
  win: Window = window,
  readInset: (win: Window) => number = readSafeAreaBottomInset,
): RootScreenMetrics {
  return { ...readScreenMetrics(win), bottomInset: readInset(win) };
}

/**
 * Follows the window from now on: the screen scaling and its CSS properties,
 * and the stored bottom inset. Returns the function that stops following.
 */
export function followRootScreenMetrics(
  win: Window = window,
  readInset: (win: Window) => number = readSafeAreaBottomInset,
  scale: ScreenScale = ScreenScale.instance,
): () => void {
  const stopScaling = followScreenSize(win, win.document.documentElement, scale);
  const store = (): void => storeScreenMetrics(readRootScreenMetrics(win, readInset));
  store();
  win.addEventListener('resize', store);
  win.addEventListener('orientationchange', store);
  return () => {
    stopScaling();
    win.removeEventListener('resize', store);
    win.removeEventListener('orientationchange', store);
  };
}

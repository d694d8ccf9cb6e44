// Every page gives its lengths in points of a 375 x 835 phone design. The app
// stands in a column at most 430 px wide, so the column, not the window, is the
// screen whose width the design is stretched to.

import { ChangeNotifier } from '../lib/change_notifier';
import { useNotifier } from '../state/use_notifier';
import { isTextEntry } from '../platform/text_entry';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 835;
/** Screens shorter than this scale their heights as if they were this high. */
export const MIN_SCALED_HEIGHT = 700;
/** Widest the phone column gets on a tablet or desktop window. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

export interface ScreenMetrics {
  /** Width of the phone column in CSS px. */
  width: number;
  /** Height of the window in CSS px. */
  height: number;
}

export interface ScaleFactors {
  width: number;
  height: number;
  /** Radii and font sizes: the smaller of the two, so shapes never overflow. */
  radius: number;
}

export const DESIGN_METRICS: ScreenMetrics = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

function usable(length: number, fallback: number): number {
  // A window that is being created or is hidden reports 0; scaling by 0 would
  // collapse every page, so such a moment keeps the design size.
  return Number.isFinite(length) && length > 0 ? length : fallback;
}

export function scaleFactorsFor(metrics: ScreenMetrics): ScaleFactors {
  const width = usable(metrics.width, DESIGN_WIDTH) / DESIGN_WIDTH;
  const height = Math.max(usable(metrics.height, DESIGN_HEIGHT), MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height) };
}

/** The column width and window height of a browser window. */
export function readScreenMetrics(win: Window): ScreenMetrics {
  // clientWidth leaves out a desktop scroll bar, which the column cannot use.
  const viewportWidth = win.document.documentElement.clientWidth || win.innerWidth;
  return {
    width: Math.min(viewportWidth, PHONE_COLUMN_MAX_WIDTH),
    height: win.innerHeight,
  };
}

/** The current scaling, replaced whole whenever the screen changes size. */
export class ScreenScale extends ChangeNotifier {
  private static single: ScreenScale | undefined;

  private metricsValue: ScreenMetrics = DESIGN_METRICS;
  private factorsValue: ScaleFactors = scaleFactorsFor(DESIGN_METRICS);

  static get instance(): ScreenScale {
    ScreenScale.single ??= new ScreenScale();
    return ScreenScale.single;
  }

  /** Drops the single instance so each test starts from the design size. */
  static resetForTests(): void {
    ScreenScale.single = undefined;
  }

  get metrics(): ScreenMetrics {
    return this.metricsValue;
  }

  get factors(): ScaleFactors {
    return this.factorsValue;
  }

  /** Takes new metrics; listeners hear of it only when a factor changed. */
  update(metrics: ScreenMetrics): void {
    const next = scaleFactorsFor(metrics);
    const prev = this.factorsValue;
    this.metricsValue = { ...metrics };
    if (next.width === prev.width && next.height === prev.height && next.radius === prev.radius) return;
    this.factorsValue = next;
    this.notifyListeners();
  }

  width(v: number): number {
    return v * this.factorsValue.width;
  }

  height(v: number): number {
    return v * this.factorsValue.height;
  }

  radius(v: number): number {
    return v * this.factorsValue.radius;
  }

  font(v: number): number {
    return v * this.factorsValue.radius;
  }
}

/** The factors as the CSS custom properties that stylesheets multiply with. */
export function scaleCssVariables(f: ScaleFactors): Record<'--sw' | '--sh' | '--sr', string> {
  return { '--sw': String(f.width), '--sh': String(f.height), '--sr': String(f.radius) };
}

function writeCssVariables(root: HTMLElement, f: ScaleFactors): void {
  for (const [name, value] of Object.entries(scaleCssVariables(f))) root.style.setProperty(name, value);
}

/**
 * Follows the window's size from now on: updates the holder and keeps the CSS
 * custom properties on `root` current. Returns the function that stops following.
 */
export function followScreenSize(
  win: Window = window,
  root: HTMLElement = win.document.documentElement,
  scale: ScreenScale = ScreenScale.instance,
): () => void {
  const sync = (): void => {
    const next = readScreenMetrics(win);
    const now = scale.metrics;
    // A browser that shrinks the page for the on-screen keyboard changes only the
    // height while a field has focus; the screen itself did not change, so the
    // page keeps its scale instead of shrinking its text under the user's typing.
    const keyboardTook =
      next.width === now.width && next.height < now.height && isTextEntry(win.document.activeElement);
    if (!keyboardTook) scale.update(next);
    writeCssVariables(root, scale.factors);
  };
  sync();
  win.addEventListener('resize', sync);
  // Some phones report the new size only after the rotation has finished.
  win.addEventListener('orientationchange', sync);
  return () => {
    win.removeEventListener('resize', sync);
    win.removeEventListener('orientationchange', sync);
  };
}

/** Width scale: design points to CSS px. */
export function sw(v: number): number {
  return ScreenScale.instance.width(v);
}

/** Height scale: design points to CSS px. */
export function sh(v: number): number {
  return ScreenScale.instance.height(v);
}

/** Radius scale: design points to CSS px. */
export function sr(v: number): number {
  return ScreenScale.instance.radius(v);
}

/** Font scale: design points to CSS px. */
export function sp(v: number): number {
  return ScreenScale.instance.font(v);
}

/** Re-renders the calling component when the scaling changes. */
export function useScreenScale(): ScreenScale {
  return useNotifier(ScreenScale.instance);
}

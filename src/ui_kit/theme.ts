// The app's colours and its theme record. Pages paint their own dark night-sky
// surfaces; the theme supplies the toolkit-level slots (primary swatch, tap
// highlight, cursor and button colour, the default app bar) and the palette that
// stylesheets read as CSS custom properties.

/** Opaque colour as "#RRGGBB" (upper-case hex). */
export type HexColor = string;

export const SWATCH_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof SWATCH_KEYS)[number];

export interface ColorSwatch {
  /** The colour the swatch was made from. */
  primary: HexColor;
  shades: Record<SwatchKey, HexColor>;
}

export const TRANSPARENT = 'rgba(0, 0, 0, 0)';
export const WHITE: HexColor = '#FFFFFF';

/** Base of the theme's primary swatch. */
export const PRIMARY_SWATCH_BASE: HexColor = '#E1EEFF';
/** Cursor and dialog button colour; also the selected tab colour. */
export const ACTION_BLUE: HexColor = '#0067FF';
export const TAB_UNSELECTED: HexColor = '#666666';

/** The accent gradient marks what is enabled, selected or on. */
export const ACCENT_START: HexColor = '#FF60AE';
export const ACCENT_END: HexColor = '#A03FFF';
export const ACCENT_GRADIENT = `linear-gradient(90deg, ${ACCENT_START}, ${ACCENT_END})`;
/** The adult-content agreement button, when its box is ticked. */
export const AGREE_GRADIENT = 'linear-gradient(90deg, #6096FF, #A060FF, #FF60AE)';

export const PAGE_BACKGROUND: HexColor = '#131217';
export const SURFACE_DARK: HexColor = '#0D0C11';
export const POPUP_FILL: HexColor = '#16082A';
export const CHIP_FILL: HexColor = '#25232B';
export const TAB_MUTED: HexColor = '#B0A8C0';
export const HINT_GREY: HexColor = '#6B6B7E';
export const DIALOG_GREY: HexColor = '#9E9E9E';

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function parseHex(color: HexColor): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) throw new Error(`not a #RRGGBB colour: ${color}`);
  const n = Number.parseInt(m[1], 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

function toHex({ r, g, b }: Rgb): HexColor {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// Math.round sends -2.5 to -2; the shade rule rounds halves away from zero.
function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * Ten shades around a colour: light shades move each channel towards 255,
 * dark ones towards 0, by how far the strength lies from the middle.
 */
export function materialSwatchFrom(color: HexColor): ColorSwatch {
  const base = parseHex(color);
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as Record<SwatchKey, HexColor>;
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shift = (x: number): number => x + roundHalfAwayFromZero((ds < 0 ? x : 255 - x) * ds);
    shades[Math.round(s * 1000) as SwatchKey] = toHex({ r: shift(base.r), g: shift(base.g), b: shift(base.b) });
  }
  return { primary: toHex(base), shades };
}

export interface AppTheme {
  brightness: 'light';
  primarySwatch: ColorSwatch;
  /** Tap highlight and press ripple: off, pages draw their own pressed states. */
  tapHighlight: string;
  pressRipple: string;
  cursorColor: HexColor;
  buttonColor: HexColor;
  /** The toolkit's default app bar: white and flat. */
  appBar: { background: HexColor; elevation: number; scrolledUnderElevation: number };
  /** Length of a theme change in ms. */
  changeDurationMs: number;
}

export function buildAppTheme(): AppTheme {
  return {
    brightness: 'light',
    primarySwatch: materialSwatchFrom(PRIMARY_SWATCH_BASE),
    tapHighlight: TRANSPARENT,
    pressRipple: TRANSPARENT,
    cursorColor: ACTION_BLUE,
    buttonColor: ACTION_BLUE,
    appBar: { background: WHITE, elevation: 0, scrolledUnderElevation: 0 },
    changeDurationMs: 200,
  };
}

/** The theme and palette as CSS custom properties. */
export function themeCssVariables(theme: AppTheme = buildAppTheme()): Record<string, string> {
  return {
    '--color-primary': theme.primarySwatch.primary,
    '--color-tap-highlight': theme.tapHighlight,
    '--color-press-ripple': theme.pressRipple,
    '--color-cursor': theme.cursorColor,
    '--color-button': theme.buttonColor,
    '--color-app-bar': theme.appBar.background,
    '--color-white': WHITE,
    '--color-action-blue': ACTION_BLUE,
    '--color-tab-unselected': TAB_UNSELECTED,
    '--color-accent-start': ACCENT_START,
    '--color-accent-end': ACCENT_END,
    '--accent-gradient': ACCENT_GRADIENT,
    '--agree-gradient': AGREE_GRADIENT,
    '--color-page': PAGE_BACKGROUND,
    '--color-surface-dark': SURFACE_DARK,
    '--color-popup': POPUP_FILL,
    '--color-chip': CHIP_FILL,
    '--color-tab-muted': TAB_MUTED,
    '--color-hint': HINT_GREY,
    '--color-dialog-grey': DIALOG_GREY,
    '--theme-change-duration': `${theme.changeDurationMs}ms`,
  };
}

/** Writes the theme's custom properties onto the root element. */
export function installTheme(root: HTMLElement = document.documentElement, theme: AppTheme = buildAppTheme()): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
}

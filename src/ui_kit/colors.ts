// The kit's colours. The palette itself belongs to the theme; the kit adds the
// marks it draws and the parser for the fixed colour texts pages pass.

export {
  ACCENT_END,
  ACCENT_GRADIENT,
  ACCENT_START,
  DIALOG_GREY,
  HINT_GREY,
  PAGE_BACKGROUND,
  POPUP_FILL,
  SURFACE_DARK,
} from '../app/theme';

/** The mark after the label of a required field. */
export const REQUIRED_MARK_RED = '#FF3B3B';

/** Disabled controls are drawn translucent at this opacity. */
export const DISABLED_OPACITY = 0.4;

export class ColorFormatError extends Error {
  override readonly name = 'ColorFormatError';
}

/**
 * "#RRGGBB", or six hex digits behind any two-character prefix ("0xRRGGBB"), as
 * an opaque CSS colour "#RRGGBB". The empty text gives `null`. Anything else is
 * a programming error: every caller passes a fixed colour text.
 */
export function colorFromHex(text: string): string | null {
  if (text === '') return null;
  const digits = text.startsWith('#') ? text.slice(1, 7) : text.slice(2, 8);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new ColorFormatError(`not a hex colour: ${text}`);
  return `#${digits.toUpperCase()}`;
}

// The kit's colours. The palette itself belongs to the theme; the kit adds the
// marks it draws.

export {
  ACCENT_END,
  ACCENT_GRADIENT,
  ACCENT_START,
  DIALOG_GREY,
  HINT_GREY,
  PAGE_BACKGROUND,
  POPUP_FILL,
  SURFACE_DARK,
} from './theme';

/** The mark after the label of a required field. */
export const REQUIRED_MARK_RED = '#FF3B3B';

/** Disabled controls are drawn translucent at this opacity. */
export const DISABLED_OPACITY = 0.4;

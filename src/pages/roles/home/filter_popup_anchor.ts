// Where the gender filter popup's arrow points from: all that the button needs
// of the popup's shape, so the shape itself comes with the popup's code.

/** How far the arrow's tip sits from the popup's right edge. */
export const FILTER_POPUP_ARROW_TIP_FROM_RIGHT = 30;

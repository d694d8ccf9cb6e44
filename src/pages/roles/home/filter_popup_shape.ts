// The gender filter popup's background: a dark rounded body with a small
// curved arrow on its top edge pointing up at the filter button, outlined by a
// thin pink-to-purple line.

export interface FilterPopupColors {
  fill: string;
  borderStart: string;
  borderEnd: string;
}

export const FILTER_POPUP_COLORS: Readonly<FilterPopupColors> = Object.freeze({
  fill: '#16082A',
  borderStart: '#FF60AE',
  borderEnd: '#A03FFF',
});

/** The arrow's height: the body starts this far below the popup's top edge. */
export const FILTER_POPUP_ARROW_HEIGHT = 10;

/** How far the arrow's tip sits from the popup's right edge. */
export const FILTER_POPUP_ARROW_TIP_FROM_RIGHT = 30;

export type PathCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'Z' };

export class FilterPopupShape {
  readonly fill: string;
  readonly borderStart: string;
  readonly borderEnd: string;

  constructor(colors: FilterPopupColors = FILTER_POPUP_COLORS) {
    this.fill = colors.fill;
    this.borderStart = colors.borderStart;
    this.borderEnd = colors.borderEnd;
  }

  /** The outline of a popup `w` by `h` px, corners of 16 and the arrow on the top edge. */
  static outline(w: number, h: number): PathCommand[] {
    const top = FILTER_POPUP_ARROW_HEIGHT;
    return [
      { op: 'M', x: 16, y: top },
      { op: 'L', x: w - 44, y: top },
      { op: 'Q', cx: w - 37, cy: top, x: w - 30, y: 0 },
      { op: 'Q', cx: w - 23, cy: top, x: w - 16, y: top },
      { op: 'Q', cx: w, cy: top, x: w, y: 26 },
      { op: 'L', x: w, y: h - 16 },
      { op: 'Q', cx: w, cy: h, x: w - 16, y: h },
      { op: 'L', x: 16, y: h },
      { op: 'Q', cx: 0, cy: h, x: 0, y: h - 16 },
      { op: 'L', x: 0, y: 26 },
      { op: 'Q', cx: 0, cy: top, x: 16, y: top },
      { op: 'Z' },
    ];
  }

  /** The outline as SVG path data. */
  static pathData(w: number, h: number): string {
    return FilterPopupShape.outline(w, h)
      .map((c) => {
        switch (c.op) {
          case 'M':
          case 'L':
            return `${c.op}${c.x} ${c.y}`;
          case 'Q':
            return `Q${c.cx} ${c.cy} ${c.x} ${c.y}`;
          case 'Z':
            return 'Z';
        }
      })
      .join(' ');
  }
}

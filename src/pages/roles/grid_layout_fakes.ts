// A stand-in for the browser's layout of a two-column grid of equal cells in
// a scroll box, for tests of what the grid draws (jsdom lays nothing out).

import { vi } from 'vitest';

export interface GridLayout {
  /** The scroll box's selector, its view height and its content's offset above the grid (px). */
  scroller: string;
  viewHeight: number;
  gridOffset: number;
  grid: string;
  cell: string;
  cellHeight: number;
  rowGap: number;
}

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
}

/** Lays the grid out as a browser would: its top padding, then rows of two cells. */
export function fakeGridLayout(layout: GridLayout): void {
  const scrollTop = (el: Element): number => (el as HTMLElement).scrollTop;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches(layout.scroller) ? layout.viewHeight : 0;
  });
  const pitch = layout.cellHeight + layout.rowGap;
  const gridHeight = (grid: HTMLElement): number =>
    (parseFloat(grid.style.paddingTop) || 0) + Math.ceil(grid.children.length / 2) * pitch - layout.rowGap + (parseFloat(grid.style.paddingBottom) || 0);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const grid = this.matches(layout.scroller) ? this.querySelector<HTMLElement>(layout.grid) : null;
    return grid ? layout.gridOffset + gridHeight(grid) : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.matches(layout.scroller)) return rect(0, layout.viewHeight);
    const grid = this.matches(layout.grid) ? this : this.matches(layout.cell) ? this.parentElement : null;
    const scroller = grid?.closest(layout.scroller);
    if (!grid || !scroller) return rect(0, 0);
    const gridTop = layout.gridOffset - scrollTop(scroller);
    if (this === grid) return rect(gridTop, gridHeight(grid as HTMLElement));
    const row = Math.floor([...grid.children].indexOf(this) / 2);
    const padding = parseFloat((grid as HTMLElement).style.paddingTop) || 0;
    return rect(gridTop + padding + row * pitch, layout.cellHeight);
  });
}

/** Scrolls the box to `top` and tells its listeners. */
export function scrollBoxTo(el: HTMLElement, top: number): void {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

// A grid of equal cells that draws only the rows near its scroll box's view:
// the rows above and below stand as padding of their exact height, so the
// scroll extent, the scroll position and the paging near the end are as with
// every cell drawn. A long feed holds a few dozen cards on the page, not thousands.

import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn before the grid has been measured: enough to fill a tall screen. */
export const FIRST_ROWS = 10;

export interface GridGeometry {
  /** Row count of the whole grid. */
  rows: number;
  /** From the top of one row to the top of the next (px). */
  pitch: number;
  /** The view's top and height, measured from the grid's top (px). */
  viewTop: number;
  viewHeight: number;
}

/** A view height is drawn above and below the view, so what a scroll meets next is drawn already. */
export const OVERSCAN_VIEWS = 1;
/** Rows drawn at least, around the view: a short screen still has a fling's worth drawn. */
export const MIN_ROWS = 12;
/**
 * The window's edges fall on multiples of this many rows: it moves a few rows
 * at a time, so a scroll re-renders the grid a few times a screen, not on every row.
 */
export const ROW_STEP = 4;

/** The rows near the view: `OVERSCAN_VIEWS` view heights either side, at least `MIN_ROWS` where the grid has them, edges on `ROW_STEP`. */
export function rowsNearView({ rows, pitch, viewTop, viewHeight }: GridGeometry): { first: number; end: number } {
  const margin = OVERSCAN_VIEWS * viewHeight;
  let first = Math.min(rows, Math.max(0, Math.floor((viewTop - margin) / pitch)));
  let end = Math.min(rows, Math.max(first, Math.ceil((viewTop + viewHeight + margin) / pitch)));
  const short = MIN_ROWS - (end - first);
  if (short > 0) {
    end = Math.min(rows, Math.max(0, first - Math.ceil(short / 2)) + MIN_ROWS);
    first = Math.max(0, end - MIN_ROWS);
  }
  return { first: Math.floor(first / ROW_STEP) * ROW_STEP, end: Math.min(rows, Math.ceil(end / ROW_STEP) * ROW_STEP) };
}

/** The rows drawn and their pitch (px); `null` draws every row. */
type GridWindow = { readonly first: number; readonly end: number; readonly pitch: number } | null;

const sameWindow = (a: GridWindow, b: GridWindow): boolean =>
  a === b || (a !== null && b !== null && a.first === b.first && a.end === b.end && a.pitch === b.pitch);

/**
 * Where the grid's rows fall in its scroll box (its parent element): `null`
 * when nothing is laid out or a single row is drawn, undefined to keep the window as it is.
 */
function measure(grid: HTMLElement, columns: number, count: number): GridWindow | undefined {
  const scroller = grid.parentElement;
  const cells = grid.children;
  if (!scroller) return undefined;
  // A list that shrank below the rows drawn (a refresh after a long scroll) starts over from its top rows.
  if (cells.length === 0) return count > 0 ? { first: 0, end: FIRST_ROWS, pitch: 0 } : undefined;
  const firstCell = cells[0].getBoundingClientRect();
  if (firstCell.height <= 0 || cells.length <= columns) return null;
  // A scroll box without height (hidden for now) keeps what it draws.
  if (scroller.clientHeight <= 0) return undefined;
  // The browser's own spacing, gaps included.
  const pitch = cells[columns].getBoundingClientRect().top - firstCell.top;
  // The rows above the drawn ones are the grid's top padding: its own top is the first row's.
  const viewTop = scroller.getBoundingClientRect().top - grid.getBoundingClientRect().top;
  return { ...rowsNearView({ rows: Math.ceil(count / columns), pitch, viewTop, viewHeight: scroller.clientHeight }), pitch };
}

interface CellProps {
  index: number;
  render: (index: number) => ReactNode;
}

// A cell re-renders when the grid's owner builds it anew (a new `render`), not when the window moves.
const Cell = memo(function Cell({ index, render }: CellProps): ReactNode {
  return render(index);
});

export interface WindowedGridProps {
  /** The grid's class: its columns, gaps and cell shape. */
  className: string;
  columns: number;
  count: number;
  /**
   * Draws cell `index`. A new function re-renders every drawn cell, as a
   * rebuild of the whole list would; the window moving draws only the cells it brings in.
   */
  renderCell: (index: number) => ReactNode;
}

/** The grid; its parent element must be the box that scrolls it. */
export function WindowedGrid({ className, columns, count, renderCell }: WindowedGridProps): ReactNode {
  const gridRef = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<GridWindow>({ first: 0, end: FIRST_ROWS, pitch: 0 });

  const update = useCallback(() => {
    const grid = gridRef.current;
    const measured = grid ? measure(grid, columns, count) : undefined;
    if (measured !== undefined) setDrawn((old) => (sameWindow(old, measured) ? old : measured));
  }, [columns, count]);

  // Before the paint: a grown list or a moved view never shows rows missing.
  useLayoutEffect(update);

  useLayoutEffect(() => {
    const scroller = gridRef.current?.parentElement;
    if (!scroller) return;
    scroller.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [update]);

  const rows = Math.ceil(count / columns);
  const first = drawn === null ? 0 : Math.min(drawn.first, rows);
  const end = drawn === null ? rows : Math.min(drawn.end, rows);
  const pitch = drawn?.pitch ?? 0;
  const cells: ReactNode[] = [];
  for (let i = first * columns; i < Math.min(count, end * columns); i++) cells.push(<Cell key={i} index={i} render={renderCell} />);
  const style = pitch > 0 ? { paddingTop: first * pitch, paddingBottom: Math.max(0, rows - end) * pitch } : undefined;

  return (
    <div ref={gridRef} className={className} style={style}>
      {cells}
    </div>
  );
}

// The conversation's message list: reversed (the newest row at the bottom) and
// windowed (only rows near the viewport are in the document, so a conversation
// of thousands of rows costs what a short one does). Pulling down at the top
// loads an older page (the shared pull gesture), which goes on top without
// moving what the user sees.
// The scrolling itself lives in `MessageListEngine`.

import {
  memo,
  Profiler,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { animationAsset } from '../../../ui_kit/assets';
import { pullThreshold, usePullGesture, type PullState } from '../../../ui_kit/pull_gesture';
import { useAppText } from '../../../l10n/use_app_text';
import { isTextEntry } from '../../../platform/keyboard';
import { LottieView, prepareLoopingAnimation } from '../../../ui_kit/lottie_view';
import type { ChatListItem } from '../chat_list_item';
import { MessageListEngine, type RowSize, type WindowKeys } from './message_list_engine';
import { listPositions, type ListPosition } from './message_positions';
import { perfProbeOn, recordListRender, recordRowCommit } from './perf_probe';
import { browserFrameClock, type FrameClock } from './scroll_animation';
import './message_list.css';

// Elements inside rows that take a tap themselves; a tap anywhere else is the list's.
const TAP_TAKERS =
  'button, a[href], input, textarea, select, label, summary, [contenteditable=""], [contenteditable="true"], [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="menuitem"]';

/** Watches the drawn rows' heights; each row stops being watched as it leaves the document. */
export interface RowMeasurer {
  observe(element: HTMLElement, key: number): void;
  unobserve(element: HTMLElement): void;
}

export type RowMeasurerFactory = (onSizes: (sizes: readonly RowSize[]) => void) => RowMeasurer;

/** Heights from a ResizeObserver: reported after layout and before paint, so corrections never show. */
export const resizeObserverMeasurer: RowMeasurerFactory = (onSizes) => {
  if (typeof ResizeObserver === 'undefined') {
    return { observe: () => undefined, unobserve: () => undefined };
  }
  const keys = new WeakMap<Element, number>();
  const observer = new ResizeObserver((entries) => {
    const sizes: RowSize[] = [];
    for (const entry of entries) {
      const key = keys.get(entry.target);
      if (key === undefined) continue;
      const box = entry.borderBoxSize?.[0];
      sizes.push({ key, height: box ? box.blockSize : (entry.target as HTMLElement).offsetHeight });
    }
    if (sizes.length > 0) onSizes(sizes);
  });
  return {
    observe(element, key) {
      keys.set(element, key);
      observer.observe(element);
    },
    unobserve(element) {
      keys.delete(element);
      observer.unobserve(element);
    },
  };
};

/** The page's hold on its list: the holder asks through it for the newest row. */
export class MessageListHandle {
  private engine: MessageListEngine | null = null;

  /** After the next frame, eases the list to the newest row (see `MessageListEngine::scrollToNewest`). */
  scrollToNewest(): void {
    this.engine?.scrollToNewest();
  }

  bind(engine: MessageListEngine): () => void {
    this.engine = engine;
    return () => {
      if (this.engine === engine) this.engine = null;
    };
  }
}

export interface ChatMessageListProps {
  /** The holder's rows, oldest first. */
  items: readonly ChatListItem[];
  /** The first history page is still loading. */
  loading: boolean;
  /** Draws one row. Kept stable while nothing that every row shows changes: a new function redraws all drawn rows. */
  renderRow: (item: ChatListItem, newest: boolean) => ReactNode;
  /** A tap on the list that no row element takes for itself. */
  onTap: () => void;
  /** Pull-to-refresh: loads the next older page. */
  onLoadOlder: () => Promise<void>;
  handle?: MessageListHandle;
  measureRows?: RowMeasurerFactory;
  clock?: FrameClock;
}

export function ChatMessageList({
  items,
  loading,
  renderRow,
  onTap,
  onLoadOlder,
  handle,
  measureRows = resizeObserverMeasurer,
  clock = browserFrameClock,
}: ChatMessageListProps): ReactNode {
  const text = useAppText();
  const [windowKeys, setWindowKeys] = useState<WindowKeys | null>(null);
  const [engine] = useState(() => new MessageListEngine({ clock, onWindowChange: setWindowKeys }));
  const [measurer] = useState(() => measureRows((sizes) => engine.sizes(sizes)));
  const scrollerRef = useRef<HTMLDivElement>(null);
  const pull = usePullGesture(scrollerRef, {
    onRefresh: onLoadOlder,
    wheel: true,
    onScrollBack: () => engine.userScrollsBack(),
    onDrag: dismissKeyboard,
    onGestureEnd: () => engine.userScrollEnded(),
  });

  const positions = listPositions(items, loading);
  const count = positions.count;
  const keyAtTop = (t: number): number => positions.keyAt(count - 1 - t);
  const layout = engine.layoutFor(count, keyAtTop, positions.keyOrder);
  const drawn = engine.rangeFor(layout, windowKeys);
  const { start, end } = drawn;
  const space = engine.spaceAround(layout, drawn);
  const topSpacerRef = useRef<HTMLDivElement>(null);
  const bottomSpacerRef = useRef<HTMLDivElement>(null);

  // The dots of a reply awaited, ready before the first question is sent.
  useEffect(() => prepareLoopingAnimation(animationAsset('al_loding')), []);

  // Declared before the commit below, so the viewport is attached when the first rows are committed.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    engine.attach(el, {
      setHeights(top, bottom) {
        if (topSpacerRef.current) topSpacerRef.current.style.height = `${top}px`;
        if (bottomSpacerRef.current) bottomSpacerRef.current.style.height = `${bottom}px`;
      },
    });
    const unbind = handle?.bind(engine);
    return () => {
      unbind?.();
      engine.detach();
    };
  }, [engine, handle]);

  useLayoutEffect(() => {
    engine.commit(layout, drawn);
    if (perfProbeOn) recordListRender(count);
  });

  const onScroll = (): void => engine.scrolled();

  const onClick = (e: MouseEvent<HTMLDivElement>): void => {
    if (e.target instanceof Element && e.target.closest(TAP_TAKERS)) return;
    onTap();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === 'ArrowUp' || e.key === 'PageUp' || e.key === 'Home') engine.userScrollsBack();
  };

  const rows: ReactNode[] = [];
  for (let t = start; t < end; t++) {
    const position = positions.at(count - 1 - t);
    rows.push(<RowSlot key={position.key} position={position} renderRow={renderRow} measurer={measurer} />);
  }

  return (
    <div className="ml-root">
      <div
        ref={scrollerRef}
        className="ml-scroller"
        tabIndex={-1}
        aria-busy={pull.refreshing || undefined}
        onScroll={onScroll}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <div className="ml-content">
          <div ref={topSpacerRef} className="ml-spacer" style={{ height: space.top }} aria-hidden="true" />
          {rows}
          <div ref={bottomSpacerRef} className="ml-spacer" style={{ height: space.bottom }} aria-hidden="true" />
        </div>
      </div>
      <PullIndicator pull={pull} threshold={pullThreshold()} label={text.loadingLabel} />
    </div>
  );
}

function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
}

function PullIndicator({ pull, threshold, label }: { pull: PullState; threshold: number; label: string }): ReactNode {
  if (pull.distance <= 0 && !pull.refreshing) return null;
  const progress = Math.min(pull.distance / threshold, 1);
  return (
    <div className="ml-pull" style={{ transform: `translateY(${pull.distance}px)` }} role="progressbar" aria-label={label} aria-busy={pull.refreshing}>
      <span
        className="ml-pull-spinner"
        data-spinning={pull.refreshing ? '' : undefined}
        style={pull.refreshing ? undefined : { transform: `rotate(${progress * 270}deg)`, opacity: progress }}
      />
    </div>
  );
}

interface RowSlotProps {
  position: ListPosition;
  renderRow: (item: ChatListItem, newest: boolean) => ReactNode;
  measurer: RowMeasurer;
}

function samePosition(a: ListPosition, b: ListPosition): boolean {
  if (a.kind === 'loading' || b.kind === 'loading') return a.kind === b.kind;
  return a.item === b.item && a.newest === b.newest;
}

function onRowRender(id: string): void {
  recordRowCommit(Number(id));
}

/** One drawn row, measured; redrawn only when its item, its newest flag or the row renderer change. */
const RowSlot = memo(
  function RowSlot({ position, renderRow, measurer }: RowSlotProps): ReactNode {
    const key = position.key;
    const observe = useCallback(
      (el: HTMLDivElement | null) => {
        if (!el) return;
        measurer.observe(el, key);
        return () => measurer.unobserve(el);
      },
      [measurer, key],
    );
    const content = position.kind === 'loading' ? <LoadingRow /> : renderRow(position.item, position.newest);
    return (
      <div ref={observe} className="ml-row" data-row-key={key}>
        {perfProbeOn ? (
          <Profiler id={String(key)} onRender={onRowRender}>
            {content}
          </Profiler>
        ) : (
          content
        )}
      </div>
    );
  },
  (a, b) => a.renderRow === b.renderRow && a.measurer === b.measurer && samePosition(a.position, b.position),
);

function LoadingRow(): ReactNode {
  return (
    <div className="ml-loading-row">
      <LottieView src={animationAsset('al_loding')} className="ml-loading-animation" />
    </div>
  );
}

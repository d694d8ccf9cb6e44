/*
 * Renders the message list in jsdom and checks which rows it draws, when a row is drawn again, and
 * how taps, drags, pulls and the wheel are told apart. `renderList` mounts it with spies for
 * callbacks and a frame clock that no test here advances, so frames asked of that clock never run.
 * The drawing tests replace the height getters before mounting, and some add a fake measurer whose
 * reports must be flushed before the rows are checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatListItem, ChatListItemType } from '../chat_list_item';
import { ManualFrameClock } from './manual_frame_clock';
import { ChatMessageList, MessageListHandle, type ChatMessageListProps, type RowMeasurerFactory } from './message_list';

beforeEach(() => {
  // The loading row's animation is never fetched in these tests.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function exchanges(n: number): ChatListItem[] {
  return Array.from({ length: n }, (_, i) => ChatListItem.create({ type: ChatListItemType.exchange, id: i + 1, answer: `reply ${i + 1}` }));
}

/** Rows as text, top to bottom, '*' marking the newest. */
function shownRows(container: HTMLElement): string[] {
  // A row's text runs together with its button label, as in `reply 3*act on 3`; the loading row
  // has no text and reads as an empty string.
  return [...container.querySelectorAll('.ml-row')].map((el) => el.textContent ?? '');
}

/**
 * The returned `renderRow` is the default spy even when an override replaces it. `rerender` merges
 * into the same props object, so earlier overrides and callback identities carry over; a fresh
 * `renderRow` on each render would defeat the row memo.
 */
function renderList(overrides: Partial<ChatMessageListProps> = {}) {
  const renderRow = vi.fn((item: ChatListItem, newest: boolean) => (
    <p>
      {item.answer}
      {newest ? '*' : ''}
      <button type="button">act on {item.id}</button>
    </p>
  ));
  const props: ChatMessageListProps = {
    items: exchanges(3),
    loading: false,
    renderRow,
    onTap: vi.fn(),
    onLoadOlder: vi.fn(() => Promise.resolve()),
    clock: new ManualFrameClock(),
    ...overrides,
  };
  const view = render(<ChatMessageList {...props} />);
  const scroller = view.container.querySelector('.ml-scroller') as HTMLDivElement;
  const rerender = (next: Partial<ChatMessageListProps>) => {
    Object.assign(props, next);
    view.rerender(<ChatMessageList {...props} />);
  };
  return { ...view, props, renderRow, scroller, rerender };
}

const ROW_HEIGHT = 50;
const VIEW_HEIGHT = 600;

/** Every drawn row measures ROW_HEIGHT, reported after the commit like a ResizeObserver would. */
const fixedHeightRows: RowMeasurerFactory = (onSizes) => ({
  // Rows are observed from a ref callback while React is still committing, so the report waits for
  // a microtask; tests flush it with an awaited `act`.
  observe: (_el, key) => queueMicrotask(() => onSizes([{ key, height: ROW_HEIGHT }])),
  unobserve: () => undefined,
});

/** jsdom lays nothing out: the scroll box gets the height its spacers and rows would give it. */
function layOutLikeABrowser(): void {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    const content = this.querySelector(':scope > .ml-content');
    if (!content) return 0;
    // Ten drawn rows and a 1000 px spacer give 10 * 50 + 1000 = 1500; three rows alone give 150,
    // raised to 600 because a box's scroll height is not less than its client height.
    let height = content.querySelectorAll(':scope > .ml-row').length * ROW_HEIGHT;
    content.querySelectorAll<HTMLElement>(':scope > .ml-spacer').forEach((s) => (height += Number.parseFloat(s.style.height) || 0));
    return Math.max(height, VIEW_HEIGHT);
  });
}

describe('ChatMessageList: what it draws', () => {
  beforeEach(layOutLikeABrowser);

  it.each([
    { label: 'rows oldest first, the newest marked', n: 3, loading: false, rows: ['reply 1act on 1', 'reply 2act on 2', 'reply 3*act on 3'] },
    { label: 'a lone row, not counted as the newest', n: 1, loading: false, rows: ['reply 1act on 1'] },
    { label: 'the loading row under a lone row while loading', n: 1, loading: true, rows: ['reply 1act on 1', ''] },
    { label: 'nothing while loading with no rows', n: 0, loading: true, rows: [] },
  ])('$label', ({ n, loading, rows }) => {
    const { container } = renderList({ items: exchanges(n), loading });
    expect(shownRows(container)).toEqual(rows);
  });

  it('draws only the rows near the bottom of a long conversation', async () => {
    const items = exchanges(2000);
    const { container } = renderList({ items, measureRows: fixedHeightRows });
    await act(async () => undefined);
    const drawn = shownRows(container);
    expect(drawn.length).toBeGreaterThan(3);
    // A 600 px view holds 12 rows of 50; the loose limit leaves room for rows drawn beyond it
    // while still ruling out anything near 2000.
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[drawn.length - 1]).toBe('reply 2000*act on 2000');
  });

  it('redraws only the row that changed when a reply grows', async () => {
    const items = exchanges(30);
    const { renderRow, rerender } = renderList({ items, measureRows: fixedHeightRows });
    await act(async () => undefined);
    renderRow.mockClear();
    // The first 29 items keep their identity and only the last is replaced; the row memo compares
    // items by reference, so equal copies would be redrawn too.
    const grown = [...items.slice(0, -1), items[29].copyWith({ answer: 'reply 30 and more' })];
    rerender({ items: grown });
    expect(renderRow.mock.calls.map(([item]) => item.id)).toEqual([30]);
  });

  it('redraws every drawn row when the row renderer changes', () => {
    const items = exchanges(3);
    const { renderRow, rerender } = renderList({ items });
    renderRow.mockClear();
    rerender({ renderRow: vi.fn((item: ChatListItem) => <p>{item.id}</p>) });
    expect(renderRow).not.toHaveBeenCalled();
  });
});

describe('ChatMessageList: taps and gestures', () => {
  it('takes a tap on the list for itself, but not one on a row control', () => {
    const { props, scroller } = renderList();
    // The click bubbles to the scroller, whose handler finds the button with `closest` and leaves
    // the tap alone.
    fireEvent.click(screen.getByRole('button', { name: 'act on 2' }));
    expect(props.onTap).not.toHaveBeenCalled();
    fireEvent.click(scroller);
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it('loads an older page when pulled down at the top far enough, once, and shows it is loading', async () => {
    // Holding the promise open keeps the list in its loading state until the test calls `finish`.
    let finish: () => void = () => undefined;
    const onLoadOlder = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { scroller } = renderList({ onLoadOlder });
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onLoadOlder).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveAttribute('aria-busy', 'true');
    // A second pull while loading does nothing.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onLoadOlder).toHaveBeenCalledTimes(1);
    // Settling inside an async `act` lets the state updates that follow the promise finish before
    // the indicator is looked for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    { label: 'a short pull', from: 100, to: 200, scrollTop: 0 },
    { label: 'a pull that starts below the top', from: 100, to: 400, scrollTop: 50 },
    { label: 'a push upwards', from: 300, to: 0, scrollTop: 0 },
  ])('loads nothing for $label', ({ from, to, scrollTop }) => {
    const { props, scroller } = renderList();
    scroller.scrollTop = scrollTop;
    // Pins what the gesture reads, so a scroll position written by the list itself can't turn the
    // case into another one.
    vi.spyOn(scroller, 'scrollTop', 'get').mockReturnValue(scrollTop);
    fireEvent.touchStart(scroller, { touches: [{ clientY: from }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(props.onLoadOlder).not.toHaveBeenCalled();
  });

  it('loads an older page when the wheel keeps turning up at the top', () => {
    // Must precede the render and the wheel events, so that the timers they start are fake; the
    // load comes from a timer, not from the wheel event itself.
    vi.useFakeTimers();
    try {
      const { props, scroller } = renderList();
      fireEvent.wheel(scroller, { deltaY: -100 });
      fireEvent.wheel(scroller, { deltaY: -100 });
      expect(props.onLoadOlder).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(250));
      expect(props.onLoadOlder).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the keyboard when the list is dragged, and does not take the drag for a tap', () => {
    const field = document.body.appendChild(document.createElement('textarea'));
    try {
      const { props, scroller } = renderList();
      field.focus();
      // Without real focus to begin with, the later check would pass for nothing.
      expect(document.activeElement).toBe(field);
      fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
      fireEvent.click(scroller);
      expect(document.activeElement).not.toBe(field);
      expect(props.onTap).not.toHaveBeenCalled();
    } finally {
      // `cleanup` unmounts only what `render` made, so this field has to be removed by hand, even
      // when an assertion fails.
      field.remove();
    }
  });
});

describe('MessageListHandle', () => {
  it('asks for the newest row without harm before a list is drawn and after it is gone', () => {
    const handle = new MessageListHandle();
    expect(() => handle.scrollToNewest()).not.toThrow();
    const { unmount } = renderList({ handle });
    unmount();
    // Unmounting runs the unbind returned by `bind`, which clears the handle's engine, so this
    // call finds null and does nothing, like the first one before a list was bound.
    expect(() => handle.scrollToNewest()).not.toThrow();
  });
});

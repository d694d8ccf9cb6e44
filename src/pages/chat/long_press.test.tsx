/*
 * Drives the long-press hook through a small component, under fake timers so that advancing the
 * clock stands for holding the press. A shared counter, reset before each test, records how often
 * the callback ran after a sequence of pointer and context-menu events. The later cases check that
 * the hold timer and the context menu count one press once between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX, useLongPress } from './long_press';

let presses: number;

function Bubble() {
  const handlers = useLongPress(() => presses++);
  return (
    <div data-testid="bubble" {...handlers}>
      hello
    </div>
  );
}

const bubble = () => screen.getByTestId('bubble');

function hold(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  presses = 0;
  render(<Bubble />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it.each([['touch'], ['mouse'], ['pen']])('fires once a %s press is held long enough', (pointerType) => {
    fireEvent.pointerDown(bubble(), { pointerType, button: 0, clientX: 10, clientY: 10 });
    hold(LONG_PRESS_MS - 1);
    expect(presses).toBe(0);
    hold(1);
    expect(presses).toBe(1);
    hold(LONG_PRESS_MS * 4);
    expect(presses).toBe(1);
  });

  it.each([
    ['lifted', () => fireEvent.pointerUp(bubble())],
    ['cancelled', () => fireEvent.pointerCancel(bubble())],
    ['moved off', () => fireEvent.pointerLeave(bubble())],
    ['dragged beyond the slop', () => fireEvent.pointerMove(bubble(), { clientX: 10, clientY: 10 + LONG_PRESS_SLOP_PX + 1 })],
  ])('does not fire when the press is %s early', (_how, interrupt) => {
    fireEvent.pointerDown(bubble(), { pointerType: 'touch', clientX: 10, clientY: 10 });
    hold(LONG_PRESS_MS - 100);
    interrupt();
    hold(LONG_PRESS_MS);
    expect(presses).toBe(0);
  });

  it('a finger that trembles within the slop still presses', () => {
    fireEvent.pointerDown(bubble(), { pointerType: 'touch', clientX: 10, clientY: 10 });
    // The finger moves 3 px across and 4 px down, a distance of 5, which is within the slop of 10
    // and leaves the timer running.
    fireEvent.pointerMove(bubble(), { clientX: 13, clientY: 14 });
    hold(LONG_PRESS_MS);
    expect(presses).toBe(1);
  });

  it('a right click opens at once and keeps the browser menu away', () => {
    fireEvent.pointerDown(bubble(), { pointerType: 'mouse', button: 2 });
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // browser's own menu closed.
    const shown = fireEvent.contextMenu(bubble());
    expect(shown).toBe(false);
    expect(presses).toBe(1);
    hold(LONG_PRESS_MS * 2);
    expect(presses).toBe(1);
  });

  it('the context menu a phone sends after its own long press counts as the same press', () => {
    fireEvent.pointerDown(bubble(), { pointerType: 'touch' });
    hold(LONG_PRESS_MS);
    fireEvent.contextMenu(bubble());
    expect(presses).toBe(1);
  });

  it('a phone whose context menu comes first fires once, not again when the hold ends', () => {
    fireEvent.pointerDown(bubble(), { pointerType: 'touch' });
    hold(LONG_PRESS_MS - 50);
    // At 450 ms the timer is still pending, so this event clears it and runs the callback itself;
    // the rest of the hold finds nothing to fire.
    fireEvent.contextMenu(bubble());
    hold(LONG_PRESS_MS);
    expect(presses).toBe(1);
  });

  it('a right click after a completed hold still opens', () => {
    fireEvent.pointerDown(bubble(), { pointerType: 'mouse', button: 0 });
    hold(LONG_PRESS_MS);
    fireEvent.pointerUp(bubble());
    // The completed hold left its fired mark set, and lifting does not clear it. This press must
    // reset the mark even though a right button starts no timer, or the context menu would be
    // swallowed as the tail of the old hold.
    fireEvent.pointerDown(bubble(), { pointerType: 'mouse', button: 2 });
    fireEvent.contextMenu(bubble());
    expect(presses).toBe(2);
  });
});

/*
 * Checks when a hidden tab's page mounts: after the first cards are painted, at once when the tab
 * is shown, or after a bounded wait. Each test renders the same tree with its own notifier, so the
 * shared default is never marked, and moves fake time by hand to look at both sides of a mount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstScreen } from './after_first_screen';
import { FIRST_SCREEN_WAIT_MS, markFirstScreenDrawn, type FirstScreen } from '../ui_kit/first_screen';
import { ValueNotifier } from '../lib/change_notifier';
import { TabVisibilityContext } from '../navigation/tab_visibility';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The fraction reaches the page through the tab context: 0 stands for a hidden tab and 1 for a
 * shown one.
 */
function hiddenTab(firstScreen: FirstScreen, fraction = 0) {
  return (
    <TabVisibilityContext.Provider value={fraction}>
      <AfterFirstScreen firstScreen={firstScreen}>
        <p>tab page</p>
      </AfterFirstScreen>
    </TabVisibilityContext.Provider>
  );
}

const page = () => screen.queryByText('tab page');
/**
 * 50 ms leaves room for an animation frame and for the zero-delay timeout queued from it; act
 * flushes the state change that follows.
 */
const frames = () => act(() => vi.advanceTimersByTime(50));

describe('AfterFirstScreen', () => {
  it('keeps a hidden tab out until the first cards have been painted, then mounts it', () => {
    const firstScreen = new ValueNotifier(false);
    render(hiddenTab(firstScreen));
    frames();
    expect(page()).toBeNull();
    act(() => markFirstScreenDrawn(firstScreen));
    // Marking alone must not mount the page, because the frame and its queued task have not run
    // yet.
    expect(page()).toBeNull();
    frames();
    expect(page()).toBeInTheDocument();
  });

  it('mounts a hidden tab at once when it is shown, and keeps it when it is hidden again', () => {
    const firstScreen = new ValueNotifier(false);
    const view = render(hiddenTab(firstScreen));
    view.rerender(hiddenTab(firstScreen, 1));
    expect(page()).toBeInTheDocument();
    view.rerender(hiddenTab(firstScreen, 0));
    expect(page()).toBeInTheDocument();
  });

  it('mounts a hidden tab after a while when the first screen never comes', () => {
    const firstScreen = new ValueNotifier(false);
    render(hiddenTab(firstScreen));
    // One millisecond short of the wait the page is still out, and the next millisecond brings it
    // in, which pins the exact limit.
    act(() => vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1));
    expect(page()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(page()).toBeInTheDocument();
  });
});

/*
 * Drives a rendered PullToRefresh with simulated mouse and touch drags and checks when onRefresh
 * runs, how the spinner and busy state follow it, and which clicks still reach the content. A test
 * builds its view through setup, then drags with a helper or fires raw events where the path or
 * the button matters. The long and short distances derive from the shared threshold, so they
 * follow a change of its value. An async act surrounds drags whose outcome depends on a promise,
 * so its callbacks and the re-render are done before the assertions.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_POINTS } from '../../../ui_kit/pull_gesture';
import { PullToRefresh } from './pull_to_refresh';
import { deferred } from '../../../test_support';

// setup looks the button up in the whole document body, so a cell left mounted by an earlier test
// would give two matches and make getByRole throw.
afterEach(cleanup);

// At the design size one design point is one px; a pull of twice the threshold reaches it.
const past = PULL_THRESHOLD_POINTS * 2 + 10;
/**
 * Travel counts at half, so a drag as long as the threshold gets halfway there and must not
 * refresh.
 */
const short = PULL_THRESHOLD_POINTS;

/**
 * The default action resolves at once; tests that need a pending or failing refresh pass their
 * own. Wrapping it in a mock lets the calls be counted either way.
 */
function setup(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  const refresh = vi.fn(onRefresh);
  const onClick = vi.fn();
  const view = render(
    <PullToRefresh onRefresh={refresh}>
      <button type="button" onClick={onClick}>
        cell
      </button>
    </PullToRefresh>,
  );
  const scroller = view.container.querySelector('.ptr-scroll') as HTMLDivElement;
  const spinner = view.container.querySelector('.ptr-spinner') as HTMLElement;
  return { refresh, onClick, scroller, spinner, button: view.getByRole('button') };
}

/**
 * Only the press goes to the target. The moves and the release are fired on window, so a listener
 * on the element alone would miss them, just as when the pointer leaves the list. With dy = 100
 * the pointer goes 100, 150, 200.
 */
function mouseDrag(target: HTMLElement, dy: number) {
  fireEvent.mouseDown(target, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + dy / 2 });
  fireEvent.mouseMove(window, { clientY: 100 + dy });
  fireEvent.mouseUp(window, { clientY: 100 + dy });
}

/**
 * Returns what fireEvent reports for the move: false when a handler called preventDefault, true
 * otherwise. The move must be cancelable, or preventDefault would have no effect and the result
 * would be true in both cases.
 */
function touchDrag(target: HTMLElement, dy: number): boolean {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  const notCancelled = fireEvent.touchMove(target, { touches: [{ clientX: 100, clientY: 100 + dy }], cancelable: true });
  fireEvent.touchEnd(target, { touches: [] });
  return notCancelled;
}

describe('PullToRefresh', () => {
  it.each([
    { input: 'mouse', drag: mouseDrag },
    {
      input: 'touch',
      // Drops the boolean of touchDrag, so both table rows offer a drag that returns nothing.
      drag: (el: HTMLElement, dy: number) => {
        touchDrag(el, dy);
      },
    },
  ])('refreshes after a $input drag down past the threshold', async ({ drag }) => {
    const { refresh, scroller } = setup();
    await act(async () => drag(scroller, past));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    { input: 'mouse', drag: mouseDrag },
    {
      input: 'touch',
      drag: (el: HTMLElement, dy: number) => {
        touchDrag(el, dy);
      },
    },
  ])('does nothing for a short $input drag or a drag upwards', async ({ drag }) => {
    const { refresh, scroller } = setup();
    // Both drags run on one view, so the single assertion covers the short pull and the upward
    // one.
    await act(async () => {
      drag(scroller, short);
      drag(scroller, -past);
    });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('does nothing when the list is not at its top', async () => {
    const { refresh, scroller } = setup();
    // An own property hides the inherited scrollTop, so the list reads as scrolled down by 40
    // without needing real layout.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 40 });
    await act(async () => {
      mouseDrag(scroller, past);
      touchDrag(scroller, past);
    });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps the page from scrolling only while a touch pulls', () => {
    const { scroller } = setup();
    // A cancelled move (false) means the browser will not scroll natively. The upward drag must
    // stay uncancelled, or the list could not be scrolled by touch.
    expect(touchDrag(scroller, 40)).toBe(false);
    expect(touchDrag(scroller, -40)).toBe(true);
  });

  it('leaves a sideways drag to the tab pager, also when it later turns downwards', async () => {
    const { refresh, scroller } = setup();
    fireEvent.touchStart(scroller, { touches: [{ clientX: 300, clientY: 100 }] });
    // The first move goes 40 left and 10 down, so it is mainly sideways. The second is far enough
    // down to refresh, yet the gesture has already been given up to the pager and must not be
    // taken back.
    const first = fireEvent.touchMove(scroller, { touches: [{ clientX: 260, clientY: 110 }], cancelable: true });
    const later = fireEvent.touchMove(scroller, { touches: [{ clientX: 250, clientY: 100 + past }], cancelable: true });
    await act(async () => fireEvent.touchEnd(scroller, { touches: [] }));
    expect([first, later]).toEqual([true, true]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('ignores the mouse buttons other than the main one', async () => {
    const { refresh, scroller } = setup();
    await act(async () => {
      // Button 2 is the secondary one. The distance would be enough for a refresh, so the button
      // is what rules it out.
      fireEvent.mouseDown(scroller, { button: 2, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 100 + past });
      fireEvent.mouseUp(window);
    });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('spins while the refresh runs and takes no second pull meanwhile', async () => {
    // The promise stays open until the test resolves it, which holds the component in its
    // refreshing state for the second pull.
    const running = deferred<void>();
    const { refresh, scroller, spinner } = setup(() => running.promise);
    await act(async () => mouseDrag(scroller, past));
    expect(spinner).toHaveAttribute('data-spinning');
    expect(scroller).toHaveAttribute('aria-busy', 'true');
    await act(async () => mouseDrag(scroller, past));
    expect(refresh).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the component see the end of the refresh and clear the spinner.
    // The later pull gets the same promise, now settled, so its refresh ends at once.
    await act(async () => running.resolve());
    expect(spinner).not.toHaveAttribute('data-spinning');
    await act(async () => mouseDrag(scroller, past));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('recovers from a refresh that fails', async () => {
    // A rejection has to end the refreshing state just as success does; otherwise the spinner
    // would stay on and the second pull would be ignored, leaving the count at 1.
    const { refresh, scroller, spinner } = setup(() => Promise.reject(new Error('offline')));
    await act(async () => mouseDrag(scroller, past));
    expect(spinner).not.toHaveAttribute('data-spinning');
    await act(async () => mouseDrag(scroller, past));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('swallows the click that ends a pull, but not a plain tap', async () => {
    const { onClick, button } = setup();
    await act(async () => mouseDrag(button, past));
    // fireEvent sends no click of its own after a mouse release, so the one a browser would send
    // is fired by hand.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // A press without movement is not a pull. Its click getting through also shows that the
    // suppression does not outlast the pull before it.
    fireEvent.mouseDown(button, { button: 0, clientY: 100 });
    fireEvent.mouseUp(window, { clientY: 100 });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

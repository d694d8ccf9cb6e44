/*
 * Renders the detector against a fake lifecycle and checks which callbacks reach the page, and in
 * what order. Visibility comes from the navigator's stack or from the `onTop` and
 * `visibleFraction` props, the foreground from states emitted on the fake. The cases compare the
 * whole log, so a surplus call fails them just as a missing one does.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { AppNavigator } from './app_navigator';
import { FocusDetector } from './focus_detector';
import { NavigatorView } from '../ui_kit/navigator_view';

afterEach(() => cleanup());

/**
 * Both callbacks write to one array, which is what makes their relative order visible. The result
 * can be spread onto the detector as props.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    onFocusGained: () => calls.push('focus'),
    onVisibilityGained: () => calls.push('visibility'),
  };
}

describe('FocusDetector', () => {
  // Strict mode runs the mount effects twice. The tracker lives in state and survives that, so the
  // second report of 1 finds the page already visible and calls nothing.
  it('runs both callbacks once when a page on top mounts, also under a double mount', () => {
    const lifecycle = new FakeAppLifecycle();
    const r = recorder();
    render(
      <StrictMode>
        <FocusDetector lifecycle={lifecycle} onFocusGained={r.onFocusGained} onVisibilityGained={r.onVisibilityGained}>
          <p>page</p>
        </FocusDetector>
      </StrictMode>,
    );
    expect(r.calls).toEqual(['focus', 'visibility']);
  });

  it('follows the navigator: covered by a pushed page, then uncovered', () => {
    const navigator = new AppNavigator();
    const lifecycle = new FakeAppLifecycle();
    const r = recorder();
    // The detector sits in the bottom page and is given no `onTop`, so it has to learn from its
    // page scope that it was covered.
    navigator.attachShell({
      generateRoute: () => null,
      home: () => (
        <FocusDetector lifecycle={lifecycle} onFocusGained={r.onFocusGained} onVisibilityGained={r.onVisibilityGained} />
      ),
    });
    render(<NavigatorView navigator={navigator} handleBrowserBack={false} />);
    // Covering the page takes its fraction from 1 to 0, which calls nothing, so the log still
    // holds just the pair from the mount. The pop brings it back to 1 and adds the second pair.
    act(() => void navigator.pushPage(() => <p>over</p>));
    expect(r.calls).toEqual(['focus', 'visibility']);
    act(() => void navigator.popPage());
    expect(r.calls).toEqual(['focus', 'visibility', 'focus', 'visibility']);
  });

  it('runs only onFocusGained when the app comes back while the page is shown', () => {
    const lifecycle = new FakeAppLifecycle();
    const r = recorder();
    render(<FocusDetector lifecycle={lifecycle} onFocusGained={r.onFocusGained} onVisibilityGained={r.onVisibilityGained} />);
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    expect(r.calls).toEqual(['focus', 'visibility', 'focus']);
  });

  it('runs nothing for a tab that is only partly shown', () => {
    const r = recorder();
    // 0.4 is neither 1 nor 0, so the tracker leaves its state as it was: not visible.
    render(<FocusDetector lifecycle={new FakeAppLifecycle()} visibleFraction={0.4} {...r} />);
    expect(r.calls).toEqual([]);
  });

  it('counts a tab as shown only while its page is on top', () => {
    const lifecycle = new FakeAppLifecycle();
    const r = recorder();
    const view = (onTop: boolean, selected: boolean) => (
      <FocusDetector lifecycle={lifecycle} onTop={onTop} visibleFraction={selected ? 1 : 0} {...r} />
    );
    // Selected but not on top gives fraction 0. The rerenders then give 1, 0 and 1, and each
    // arrival at 1 adds one focus and visibility pair.
    const { rerender } = render(view(false, true));
    expect(r.calls).toEqual([]);
    rerender(view(true, true));
    rerender(view(true, false));
    rerender(view(true, true));
    expect(r.calls).toEqual(['focus', 'visibility', 'focus', 'visibility']);
  });

  it('calls the latest callbacks and lets go of the lifecycle when unmounted', () => {
    const lifecycle = new FakeAppLifecycle();
    const calls: string[] = [];
    const { rerender, unmount } = render(<FocusDetector lifecycle={lifecycle} onFocusGained={() => calls.push('old')} />);
    // The first render has already logged "old". This one only swaps the callbacks held in the
    // ref, and the resume below reads them from there, so it logs "new" without a new
    // subscription.
    rerender(<FocusDetector lifecycle={lifecycle} onFocusGained={() => calls.push('new')} />);
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    expect(calls).toEqual(['old', 'new']);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

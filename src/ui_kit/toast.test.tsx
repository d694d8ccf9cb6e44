/*
 * Drives the toast functions through a rendered overlay host under fake timers, then the native
 * toast through a recording platform. The overlay cases share one controller instance between the
 * functions and the host, so it is reset before each test. Time moves only when a test advances
 * it, which lets the cases check the exact millisecond a toast goes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { RecordingNativeToast, setNativeToast } from '../platform/native_toast';
import { showLoading } from './loading';
import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';
import { showCenterToast, showNativeToast, showSnackBar, showToast } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  OverlayController.resetInstance();
  AppNavigator.resetInstance();
});

afterEach(() => {
  cleanup();
  setNativeToast(undefined);
  vi.useRealTimers();
});

describe('toasts drawn by the overlay host', () => {
  // The snack bar wrapper passes no duration, so its 4000 covers the default.
  it.each([
    ['showToast', showToast, 'uk-toast-top', 2000],
    ['showCenterToast', showCenterToast, 'uk-toast-center', 2000],
    ['showSnackBar', (t: string) => showSnackBar(t), 'uk-snack-bar', 4000],
  ])('%s shows its text for its time', (_name, show, placement, durationMs) => {
    render(<OverlayHost />);
    act(() => show('Copy success'));
    expect(screen.getByRole('status')).toHaveTextContent('Copy success');
    expect(screen.getByRole('status')).toHaveClass(placement);
    // For a 2000 ms toast this stops at 1999, where it must still show; one more millisecond must
    // remove it.
    act(() => vi.advanceTimersByTime(durationMs - 1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows service text as text, never as markup', () => {
    render(<OverlayHost />);
    act(() => showToast('<img src=x onerror=alert(1)>'));
    expect(screen.getByRole('status')).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });

  it('the loading overlay stays until its hide function runs', () => {
    render(<OverlayHost />);
    // The empty function gives the variable a value before the callback inside act assigns the
    // real one.
    let hide = () => {};
    act(() => {
      hide = showLoading();
    });
    // A minute is far past the longest toast time used here, so a timed overlay would be gone.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => hide());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('showNativeToast', () => {
  it('passes the text to the platform and answers what it answers', async () => {
    const platform = new RecordingNativeToast();
    platform.answer = null;
    setNativeToast(platform);
    await expect(showNativeToast('Blocked successfully')).resolves.toBeNull();
    // A null answer alone could also come from the failure path; the recorded text proves the
    // platform was reached.
    expect(platform.shown).toEqual(['Blocked successfully']);
  });

  it('answers none when the platform fails', async () => {
    const platform = new RecordingNativeToast();
    platform.failWith = new Error('no toast service');
    setNativeToast(platform);
    // The promise must resolve, not reject, because the error is caught inside showNativeToast.
    await expect(showNativeToast('x')).resolves.toBeNull();
  });
});

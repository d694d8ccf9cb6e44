/*
 * Drives the browser toast against the test document under fake timers, so its lifetime is checked
 * to the millisecond without waiting. Toasts are found by their data attribute, and each test
 * starts with none because the cleanup removes leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNativeToast, NATIVE_TOAST_SHORT_MS } from './native_toast';

const shown = () => [...document.querySelectorAll<HTMLElement>('[data-native-toast]')];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const el of shown()) el.remove();
  vi.useRealTimers();
});

describe('BrowserNativeToast', () => {
  it('shows the text centred on black for the short time, and answers true', async () => {
    const toast = new BrowserNativeToast(document);
    await expect(toast.show('Report submitted successfully')).resolves.toBe(true);
    const [el] = shown();
    expect(el).toHaveTextContent('Report submitted successfully');
    expect(el.style.background).toMatch(/#000000|rgb\(0, 0, 0\)/);
    expect(el.style.top).toBe('50%');
    expect(el.style.left).toBe('50%');
    // One millisecond short of the limit the toast must still stand; the next single step removes
    // it.
    vi.advanceTimersByTime(NATIVE_TOAST_SHORT_MS - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('replaces a toast still shown', async () => {
    const toast = new BrowserNativeToast(document);
    await toast.show('first');
    vi.advanceTimersByTime(1500);
    await toast.show('second');
    expect(shown().map((e) => e.textContent)).toEqual(['second']);
    // At 3000 ms in all, the first toast's 2000 ms timer would have fired had it not been cleared,
    // taking the second down early; the second is due at 3500.
    vi.advanceTimersByTime(1500);
    expect(shown()).toHaveLength(1);
  });

  it('puts the text in as text', async () => {
    await new BrowserNativeToast(document).show('<b>bold</b>');
    const [el] = shown();
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<b>bold</b>');
  });
});

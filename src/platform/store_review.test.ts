/*
 * Checks how a build setting becomes the store page a browser opens: first the URL filter by
 * itself, then the class that applies it just before opening a tab. A mock stands in for the
 * window opener, so the tests can see its exact arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserStoreReview, storePageUrl, StoreReviewError } from './store_review';

describe('storePageUrl', () => {
  it.each([
    ['https://solvane.app/store', 'https://solvane.app/store'],
    ['  http://127.0.0.1:8787/store?id=1  ', 'http://127.0.0.1:8787/store?id=1'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['market://details?id=app', undefined],
    ['/store', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (setting, expected) => {
    // The filter hands back the parsed `href`, not the setting as typed. `/store` gives nothing
    // because `new URL` throws on a relative path without a base.
    expect(storePageUrl(setting)).toBe(expected);
  });
});

describe('BrowserStoreReview', () => {
  it('offers no in-app review, so a request fails', async () => {
    const review = new BrowserStoreReview('https://solvane.app/store', vi.fn());
    await expect(review.isAvailable()).resolves.toBe(false);
    await expect(review.requestReview()).rejects.toBeInstanceOf(StoreReviewError);
  });

  it('opens the store page in a new tab without a handle back to the app', async () => {
    const open = vi.fn();
    await new BrowserStoreReview('https://solvane.app/store', open).openStoreListing();
    expect(open).toHaveBeenCalledWith('https://solvane.app/store', '_blank', 'noopener');
  });

  it.each([['javascript:alert(document.cookie)'], [''], ['   ']])('refuses to open the setting %j', async (setting) => {
    const open = vi.fn();
    await expect(new BrowserStoreReview(setting, open).openStoreListing()).rejects.toBeInstanceOf(StoreReviewError);
    // The rejection alone would not prove this, since the opener could have run first.
    expect(open).not.toHaveBeenCalled();
  });
});

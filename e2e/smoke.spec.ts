/*
 * Checks that the app renders something into its root without an uncaught page error.
 */
import { test, expect } from './test';

test('the app opens in headless Chromium', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});

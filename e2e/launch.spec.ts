/*
 * Covers the start of the app and its bottom bar. The first test holds back the device login so
 * that the launch page stays up to be measured, then releases it and expects the main tabs
 * instead. The second goes through the tabs and expects the same top page at the end.
 */
import { expect, test } from './test';
import { ARTIFACTS_DIR, expectMainTabs, holdDeviceLogin, launchImage, mainTab, mainTabs, topPage } from './app_helpers';

test.describe('launch', () => {
  test('a fresh start shows the launch page, then the main tabs', async ({ page }) => {
    const errors: string[] = [];
    // Both the error listener and the login hold must be in place before the page loads, or early
    // errors and the launch page itself could be missed.
    page.on('pageerror', (e) => errors.push(e.message));
    const release = await holdDeviceLogin(page);
    await page.goto('/');

    await expect(launchImage(page)).toBeVisible();
    await expect(mainTabs(page)).toHaveCount(0);
    const image = page.getByRole('img', { name: 'Solvane AI' });
    await expect(image).toHaveCSS('object-fit', 'cover');
    const box = await image.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 835 });
    await page.screenshot({ path: `${ARTIFACTS_DIR}/launch_page.png` });

    release();
    await expectMainTabs(page);
    await expect(launchImage(page)).toHaveCount(0);
    await expect(mainTab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    expect(errors).toEqual([]);
  });

  test('the bottom bar switches between home, chats and settings', async ({ page }) => {
    await page.goto('/');
    await expectMainTabs(page);
    for (const name of ['Chat', 'Settings', 'Home'] as const) {
      await mainTab(page, name).click();
      await expect(mainTab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name, exact: true })).toBeVisible();
    }
    await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');
  });
});

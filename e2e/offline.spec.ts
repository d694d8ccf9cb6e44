/*
 * Cuts off the API and checks that the app still reaches its main tabs, with the feed showing a
 * failure notice in the device's language. The route is set before the page loads, so start-up's
 * own calls fail as well.
 */
import { expect, test } from './test';
import { expectMainTabs, homeCategoryTab, shownFeed } from './app_helpers';

// Every call to the API fails as it would with the service down; the app itself is still served.
const serviceDown = '**/SolvaneDev/**';

test.describe('with the service unreachable', () => {
  test('the main tab page opens and the feed shows its failure state', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(serviceDown, (route) => route.abort());
    await page.goto('/');
    await expectMainTabs(page);
    // No categories can come from the service, so this tab has to be supplied by the app itself.
    await expect(homeCategoryTab(page, 'All')).toBeVisible();
    await expect(shownFeed(page).getByRole('alert')).toContainText("Couldn't load roles.");
    // A failed call may show a notice but must not surface as an uncaught error.
    expect(errors).toEqual([]);
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-TW' });

    test('the failure state and the local tab are in Chinese', async ({ page }) => {
      await page.route(serviceDown, (route) => route.abort());
      await page.goto('/');
      await expectMainTabs(page);
      await expect(homeCategoryTab(page, '全部')).toBeVisible();
      await expect(shownFeed(page).getByRole('alert')).toContainText('無法載入角色。');
    });
  });
});

import { expect, test } from '@playwright/test';
import {
  ARTIFACTS_DIR,
  expectMainTabs,
  feedCards,
  homeCategoryTab,
  isRecommendRequest,
  pullFeedByMouse,
  pullFeedByTouch,
  scrollFeedToEnd,
  waitForVisibleCovers,
} from './app_helpers';

test.describe('the home feed', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expectMainTabs(page);
    await expect(feedCards(page).first()).toBeVisible();
  });

  test("lists the service's categories and roles", async ({ page }) => {
    for (const name of ['All', 'Romance', 'Fantasy', 'Sci-Fi']) {
      await expect(homeCategoryTab(page, name)).toHaveCount(1);
    }
    await expect(homeCategoryTab(page, 'All')).toHaveAttribute('aria-selected', 'true');
    await expect(feedCards(page)).toHaveCount(10);
    // A card names its role: "name|age|occupation".
    await expect(feedCards(page).first().locator('.rc-title')).toHaveText(/^[^|]+\|\d+\|.+$/);
    await waitForVisibleCovers(page);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/home_tab.png`, animations: 'disabled' });
  });

  test('loads the next page when scrolled to the end, then says there is no more', async ({ page }) => {
    const first = await feedCards(page).count();
    await scrollFeedToEnd(page, 'No further data available.');
    expect(await feedCards(page).count()).toBeGreaterThan(first);
  });

  test('a category tab shows the roles of that category', async ({ page }) => {
    await homeCategoryTab(page, 'Fantasy').click();
    await expect(homeCategoryTab(page, 'Fantasy')).toHaveAttribute('aria-selected', 'true');
    await expect(feedCards(page).first()).toBeVisible();
    await expect(feedCards(page).first().locator('.rc-chip').first()).toBeVisible();
  });

  for (const [how, pull] of [
    ['touch', pullFeedByTouch],
    ['mouse drag', pullFeedByMouse],
  ] as const) {
    test(`refreshes when pulled down by ${how}`, async ({ page }) => {
      const refreshed = page.waitForRequest((r) => isRecommendRequest(r.url()));
      await pull(page);
      await refreshed;
      await expect(feedCards(page).first()).toBeVisible();
    });
  }
});

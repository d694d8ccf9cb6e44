/*
 * Loads the app in a browser set to zh-TW and checks that the document's language, the tab names
 * and the feed's end text are Chinese.
 */
import { expect, test } from './test';
import { ARTIFACTS_DIR, expectMainTabs, feedCards, mainTab, scrollFeedToEnd, waitForVisibleCovers } from './app_helpers';

test.describe('with a Chinese browser', () => {
  test.use({ locale: 'zh-TW' });

  test('shows the Chinese texts', async ({ page }) => {
    await page.goto('/');
    await expectMainTabs(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
    await expect(mainTab(page, '聊天')).toBeVisible();
    await expect(mainTab(page, '設定')).toBeVisible();
    await expect(feedCards(page).first()).toBeVisible();
    await scrollFeedToEnd(page, '暫無更多資料。');
    // Scrolling may have added cards, so the number of covers to wait for is read afterwards.
    await waitForVisibleCovers(page, await feedCards(page).count());
    await page.screenshot({ path: `${ARTIFACTS_DIR}/home_tab_zh.png`, animations: 'disabled' });
  });
});

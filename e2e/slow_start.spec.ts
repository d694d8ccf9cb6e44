/*
 * Stalls chosen requests and checks what the app draws meanwhile, and in most cases what changes
 * once they go through. Routes are held before `goto`, because a request already sent can no
 * longer be caught. The tests then look at the waiting state first and release afterwards; where
 * the release function is dropped, the requests stay stalled to the end of the test.
 */
import { expect, test, type Page, type Route } from './test';
import { feedCards, holdDeviceLogin, mainTab, mainTabs, topPage } from './app_helpers';

// A start request that stalls never keeps the screen empty: past a bound of
// about 3 s the main tabs draw and the step goes on behind them.
const DRAWN_WITHIN_MS = 5000;

/** Holds every request matching `url` until the returned function is called (never, when it is not). */
async function hold(page: Page, url: string | RegExp): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(url, (route) => {
    // Once released, later matching requests pass straight through instead of joining the queue.
    if (released) void route.continue();
    else held.push(route);
  });
  return () => {
    // The flag is set before the queue is drained, so nothing is queued after the last drain.
    // `splice(0)` empties the list as it reads it, so calling the function twice does not continue
    // a route a second time.
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

async function expectTabsInTime(page: Page): Promise<void> {
  await expect(mainTabs(page)).toBeVisible({ timeout: DRAWN_WITHIN_MS });
  // A 1 ms timeout leaves practically no time to wait: the route must already be right when the
  // tabs become visible.
  await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage', { timeout: 1 });
}

test.describe('a start whose requests stall', () => {
  test.describe('on a Chinese device', () => {
    test.use({ locale: 'zh-TW' });

    test('draws in English while the Chinese texts are on their way, then switches', async ({ page }) => {
      const release = await hold(page, /\/assets\/text_zh_hant-[\w-]+\.js$/);
      await page.goto('/');
      await expectTabsInTime(page);
      await expect(mainTab(page, 'Chat')).toBeVisible();
      // The page language follows the texts in use, not the device locale: it stays "en" until the
      // Chinese texts arrive.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      release();
      await expect(mainTab(page, '聊天')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
      await expect(mainTab(page, '設定')).toBeVisible();
    });
  });

  test('a stalled tag list: the tabs draw, and the create-role form takes the tags once they come', async ({ page }) => {
    const release = await hold(page, '**/index/tag/list**');
    await page.goto('/');
    await expectTabsInTime(page);
    await page.getByRole('button', { name: 'Create Role' }).click();
    const chips = topPage(page).locator('.cr-chips').first().locator('.cr-chip:not(.cr-chip-add)');
    // The form waits for the list that start-up did not get, and takes it once it comes.
    await expect(topPage(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    release();
    await expect(chips).toHaveCount(16);
    await expect(chips.nth(2)).toHaveText('#Fantasy');
  });

  test('a login that ends after the bound: the tabs draw first, and the feed loads once it has ended', async ({ page }) => {
    const release = await holdDeviceLogin(page);
    await page.goto('/');
    await expectTabsInTime(page);
    // The feed's calls wait for the login.
    await expect(page.getByRole('tabpanel', { name: 'Home' }).getByRole('status').first()).toBeVisible();
    release();
    await expect(feedCards(page).first()).toBeVisible();
  });

  test('every start call stalled: the tabs draw and the feed shows it is loading', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page opens, so errors thrown during start-up are collected as
    // well.
    page.on('pageerror', (e) => errors.push(e.message));
    await hold(page, '**/SolvaneDev/**');
    await page.goto('/');
    await expectTabsInTime(page);
    await expect(page.getByRole('tabpanel', { name: 'Home' }).getByRole('status')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("a page whose code stalls", () => {
  test('shows its way back and a loading sign at once, and "Try again" after the bound', async ({ page }) => {
    // The clock is installed before the page loads so that the app's timers run on it. The 10 s
    // jump below then fires the ones that are due without a real wait.
    await page.clock.install();
    await hold(page, /\/assets\/search_page-[\w-]+\.js$/);
    await page.goto('/');
    await expect(mainTabs(page)).toBeVisible();
    await page.getByRole('button', { name: 'Search roles' }).click();
    const shown = topPage(page);
    await expect(shown.getByRole('button', { name: 'Back' })).toBeVisible({ timeout: 1000 });
    await expect(shown.getByRole('progressbar')).toBeVisible({ timeout: 1 });
    // No alert may show yet; otherwise the one after the jump would not prove that the bound had
    // passed.
    await expect(shown.getByRole('alert')).toHaveCount(0);

    await page.clock.fastForward(10_000);
    await expect(shown.getByRole('alert')).toContainText("Couldn't load this page.");
    await expect(shown.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shown.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');
  });
});

/*
 * Exercises the home tab's feed: its first listing, paging, category tabs, pull to refresh, and
 * how often a failing next page is asked for. The shared hook loads the app afresh and waits for a
 * first card. The last two tests judge by the calls the service received rather than by the
 * screen: they note how many there were, make later ones fail, and compare the page numbers asked
 * for since.
 */
import { expect, test } from './test';
import {
  ARTIFACTS_DIR,
  expectMainTabs,
  failCalls,
  feedCards,
  feedScroller,
  homeCategoryTab,
  isRecommendRequest,
  journalPayloads,
  pullFeedByMouse,
  pullFeedByTouch,
  scrollFeedToEnd,
  shownFeed,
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
    // `count()` reads once without retrying, so the two counts are taken on either side of the
    // scroll helper, the first when the hook has already seen a card.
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
      // The wait starts before the pull because it sees only requests made after it begins; one
      // sent during the gesture would otherwise be missed.
      const refreshed = page.waitForRequest((r) => isRecommendRequest(r.url()));
      await pull(page);
      await refreshed;
      await expect(feedCards(page).first()).toBeVisible();
    });
  }

  test('a fling to the end of a grid whose next page fails asks for it once per movement', async ({ page }) => {
    const recommend = '/user/v3/virtualRole/recommend';
    // The hook waits for one card only. The whole first page must be in before the baseline is
    // read, so that its request is not counted as a later one.
    await expect(feedCards(page)).toHaveCount(10);
    const before = (await journalPayloads(page, recommend)).length;
    const pagesAsked = async () => (await journalPayloads(page, recommend)).slice(before).map((p) => p.pageNum);
    // Fifty failures are far more than the two expected calls, so a runaway loop would keep
    // failing and be counted instead of ending in a success.
    await failCalls(page, { path: recommend, httpStatus: 500, times: 50 });
    // A smooth scroll moves the grid on every frame, as a fling does.
    const flingToEnd = () => feedScroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' }));

    await flingToEnd();
    await page.waitForTimeout(1000);
    // The page number is taken from the first call. If nothing was asked, `next` is undefined and
    // an empty list does not equal `[undefined]`, so silence fails too.
    const [next] = await pagesAsked();
    expect(await pagesAsked()).toEqual([next]);
    // Moving 400 pixels away from the end makes the second fling a new movement. It asks for the
    // same page again, since a failed page does not advance the number.
    await feedScroller(page).evaluate((el) => el.scrollBy({ top: -400 }));
    await page.waitForTimeout(500);
    await flingToEnd();
    await page.waitForTimeout(1000);
    expect(await pagesAsked()).toEqual([next, next]);
    await expect(feedCards(page)).toHaveCount(10);
  });

  test('a grid too short to scroll asks for a failed next page once per user action, not in a loop', async ({ page }) => {
    const recommend = '/user/v3/virtualRole/recommend';
    // A screen tall enough that one page of the tab does not fill it.
    await page.setViewportSize({ width: 375, height: 2400 });
    const before = (await journalPayloads(page, recommend)).length;
    // The tab's first page comes back; every later one fails.
    await failCalls(page, { path: recommend, httpStatus: 500, times: 50, after: 1 });
    await homeCategoryTab(page, 'Romance').click();
    await expect(feedCards(page).first()).toBeVisible();
    // Confirms the premise: the content is no taller than its box, so scrolling cannot be what
    // triggers the calls counted below.
    expect(await feedScroller(page).evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    const pagesAsked = async () => (await journalPayloads(page, recommend)).slice(before).map((p) => p.pageNum);

    await page.waitForTimeout(1000);
    expect(await pagesAsked()).toEqual([1, 2]);
    await expect(shownFeed(page).getByText('No further data available.')).toHaveCount(0);

    // A pull is the user's way on: one refresh (failing, the roles stay) and one more try of the next page.
    // The pull threshold scales with the screen's height.
    await pullFeedByMouse(page, 700);
    await expect.poll(pagesAsked).toEqual([1, 2, 1, 2]);
    // The poll passes as soon as the list matches. The extra second gives an unwanted repeat time
    // to arrive before the second check.
    await page.waitForTimeout(1000);
    expect(await pagesAsked()).toEqual([1, 2, 1, 2]);
    await expect(feedCards(page).first()).toBeVisible();
  });
});

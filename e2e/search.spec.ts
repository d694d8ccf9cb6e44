/*
 * Drives the search page and the home feed's gender filter, checking both what is drawn and, for
 * the filter, what was sent. Each test starts on the home tab with a feed card visible. Results
 * are judged from the page's own cards, while the filter is judged from the journal of requests
 * the service keeps, narrowed to this page's device. Since that journal only grows, the filter
 * test notes its length before a choice and looks only at entries after it.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { ARTIFACTS_DIR, deviceIdOf, expectMainTabs, feedCards, topPage } from './app_helpers';

// Finding roles from the home tab's top bar and from a card's tag, and the
// home feed's gender filter, against the stand-in.

interface JournalEntry {
  method: string;
  path: string;
  payload: unknown;
  basicParams: Record<string, string> | null;
}

/**
 * Fetches the whole journal on each call and keeps the entries for one path and this page's
 * device, so requests from other pages do not count. A null payload becomes an empty object, which
 * lets callers look up keys without a null check.
 */
async function payloadsTo(request: APIRequestContext, page: Page, path: string): Promise<Record<string, unknown>[]> {
  const deviceId = await deviceIdOf(page);
  const entries = (await (await request.get('/__test/journal')).json()) as JournalEntry[];
  return entries
    .filter((e) => e.path === path && e.basicParams?.deviceId === deviceId)
    .map((e) => (e.payload ?? {}) as Record<string, unknown>);
}

const searchPage = (page: Page) => topPage(page);
const searchField = (page: Page) => searchPage(page).getByRole('textbox');
const resultCards = (page: Page) => searchPage(page).locator('.sp-cell .rc-card');
const popularChips = (page: Page) => searchPage(page).locator('.sp-chip');

async function waitForImages(page: Page, selector: string, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([sel, n]) => {
          // The length check matters because `every` is true for an empty list: with 8 wanted and
          // none drawn yet, it would pass at once. `complete` is also true for an image that
          // failed to load, so the natural width is checked too.
          const images = [...document.querySelectorAll<HTMLImageElement>(sel)].slice(0, n);
          return images.length >= n && images.every((img) => img.complete && img.naturalWidth > 0);
        },
        [selector, count] as const,
      ),
    )
    .toBe(true);
}

async function submit(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expectMainTabs(page);
  await expect(feedCards(page).first()).toBeVisible();
});

test('searches from the top bar: popular searches, results, paging, no results, a role', async ({ page }) => {
  await page.getByRole('button', { name: 'Search roles' }).click();
  await expect(searchPage(page)).toHaveAttribute('data-route', '/searchPage');
  await expect(searchPage(page).getByRole('heading', { name: 'Popular searches' })).toBeVisible();
  await expect(popularChips(page)).toHaveCount(8);
  await expect(searchField(page)).toHaveValue('');
  await waitForImages(page, '.sp-chip img', 8);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/search_popular.png`, animations: 'disabled' });

  await popularChips(page).filter({ hasText: 'Mage' }).click();
  await expect(searchField(page)).toHaveValue('Mage');
  await expect(resultCards(page).first()).toBeVisible();
  const found = await resultCards(page).count();
  // `count()` does not wait, hence the visible first card before it. At most four cards are
  // checked: 2 found checks both, 20 found checks indexes 0 to 3.
  for (let i = 0; i < Math.min(found, 4); i++) {
    await expect(resultCards(page).nth(i).locator('img.ni-image')).toHaveAttribute('data-state', 'loaded');
  }
  await page.screenshot({ path: `${ARTIFACTS_DIR}/search_results.png`, animations: 'disabled' });

  await submit(page, 'a');
  await expect(resultCards(page)).toHaveCount(20);
  // The first page holds 20 cards; scrolling the results to their end is what asks for more, so
  // the count then has to pass 20.
  await searchPage(page).locator('.sp-results').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => resultCards(page).count()).toBeGreaterThan(20);

  await submit(page, 'zzzz-nobody');
  await expect(searchPage(page).getByText('No search results found.', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/search_no_results.png`, animations: 'disabled' });

  // Clearing the field is enough to bring the popular searches back; no Enter is pressed.
  await searchField(page).fill('');
  await expect(popularChips(page)).toHaveCount(8);

  await submit(page, 'Mage');
  await resultCards(page).first().locator('.rc-tap').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
});

test("a card's tag opens the search for that tag, and back returns home", async ({ page }) => {
  const chip = feedCards(page).first().locator('.rc-chip').first();
  const tag = (await chip.textContent()) ?? '';
  // An empty tag would let the later comparison with the search field pass without proving
  // anything.
  expect(tag).not.toBe('');
  await chip.click();
  await expect(searchPage(page)).toHaveAttribute('data-route', '/searchPage');
  await expect(searchField(page)).toHaveValue(tag);
  await expect(resultCards(page).first()).toBeVisible();
  await searchPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');
});

test('the gender filter narrows the feed, and "Non-binary" asks for every gender', async ({ page, request }) => {
  const RECOMMEND = '/user/v3/virtualRole/recommend';
  await expect.poll(async () => (await payloadsTo(request, page, RECOMMEND)).length).toBeGreaterThan(0);
  // The first feed request carries gender 0, which matches "Male" being the checked item when the
  // menu opens.
  expect((await payloadsTo(request, page, RECOMMEND))[0].gender).toBe(0);

  const button = page.getByRole('button', { name: 'Gender filter' });
  await button.click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveText('Male');
  await page.screenshot({ path: `${ARTIFACTS_DIR}/home_gender_filter.png`, animations: 'disabled' });

  // With 1 request logged so far, `slice(1)` leaves only those made after the choice, so an older
  // entry cannot satisfy the check for gender 1.
  const before = (await payloadsTo(request, page, RECOMMEND)).length;
  await menu.getByRole('menuitemradio', { name: 'Female' }).click();
  await expect(menu).toBeHidden();
  await expect.poll(async () => (await payloadsTo(request, page, RECOMMEND)).slice(before).map((p) => p.gender)).toContain(1);

  await button.click();
  await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveText('Female');
  const beforeAll = (await payloadsTo(request, page, RECOMMEND)).length;
  await menu.getByRole('menuitemradio', { name: 'Non-binary' }).click();
  // At least one new request must be logged before `every` runs below, since it would hold for an
  // empty list. "Every gender" is asked for by leaving the `gender` key out, not by sending a
  // special value.
  await expect.poll(async () => (await payloadsTo(request, page, RECOMMEND)).length).toBeGreaterThan(beforeAll);
  const latest = (await payloadsTo(request, page, RECOMMEND)).slice(beforeAll);
  expect(latest.every((p) => !('gender' in p))).toBe(true);
  await expect(feedCards(page).first()).toBeVisible();
});

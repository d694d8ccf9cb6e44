/*
 * Follows failed loads through one cycle: the notice appears, the user retries, and the real
 * content or a true empty state takes its place. `notice` finds an alert by its text within one
 * area, which keeps several failures on a page apart, and `tryAgain` presses that alert's own
 * button. Failures set through `failCalls` are armed for a single call just before the step that
 * makes it, so the retry gets through. The tag list is blocked by a route instead, until the test
 * lifts it.
 */
import { expect, test, type Page } from './test';
import { ARTIFACTS_DIR, expectMainTabs, failCalls, feedCards, mainTab, topPage } from './app_helpers';
import { dismissProfilePrompt, openFirstRole, openFromPanel } from './chat_helpers';

// A list or form whose load fails says so and offers "Try again" instead of
// reading as empty. Each failure is this device's alone (the stand-in's
// per-device knob) or this page's alone (a route), so the other worker's tests
// never meet it.

const notice = (scope: ReturnType<Page['locator']>, text: string) => scope.getByRole('alert').filter({ hasText: text });

/**
 * The notice going away does not show what was loaded, so callers check the content afterwards.
 */
async function tryAgain(scope: ReturnType<Page['locator']>, text: string): Promise<void> {
  await notice(scope, text).getByRole('button', { name: 'Try again' }).click();
  await expect(notice(scope, text)).toHaveCount(0);
}

/**
 * Callers arm their one-time failures after this returns. The tag route is the exception: it must
 * be set before, because start-up asks for the tags too.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainTabs(page);
  await expect(feedCards(page).first()).toBeVisible();
}

test('the chats tab and the search show a failed load as a failure with a retry', async ({ page }) => {
  await openApp(page);

  // Chats tab: both lists fail once.
  await failCalls(page, { path: '/user/v3/virtualRole/session', times: 1 });
  await failCalls(page, { path: '/user/virtualRole', times: 1 });
  await mainTab(page, 'Chat').click();
  const chats = page.locator('#main-tab-panel-chats');
  await expect(notice(chats, "Couldn't load chats.")).toBeVisible();
  await expect(notice(chats.getByTestId('created-row'), "Couldn't load your roles.")).toBeVisible();
  // A list that failed to load is not known to be empty, so the empty text must stay away until
  // the retry has succeeded.
  await expect(chats.getByText('No news at present.')).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/recent_chats_failed.png`, animations: 'disabled' });
  await tryAgain(chats, "Couldn't load chats.");
  await expect(chats.getByText('No news at present.')).toBeVisible();
  // Only the chats notice had its button pressed, yet the notice in the roles row must go too: one
  // retry covers both lists.
  await expect(notice(chats, "Couldn't load your roles.")).toHaveCount(0);

  // Search: the first page fails, then a further page.
  await mainTab(page, 'Home').click();
  await page.getByRole('button', { name: 'Search roles' }).click();
  const search = topPage(page);
  await expect(search).toHaveAttribute('data-route', '/searchPage');
  await failCalls(page, { path: '/user/virtualRole/search', times: 1 });
  await search.getByRole('textbox').fill('a');
  await search.getByRole('textbox').press('Enter');
  await expect(notice(search, "Couldn't load roles.")).toBeVisible();
  await expect(search.getByText('No search results found.')).toHaveCount(0);
  await tryAgain(search, "Couldn't load roles.");
  const cards = search.locator('.sp-cell .rc-card');
  await expect(cards).toHaveCount(20);

  // Armed only once the first 20 results are in, so that it hits the further page requested by
  // scrolling to the end.
  await failCalls(page, { path: '/user/virtualRole/search', times: 1 });
  await search.locator('.sp-results').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(notice(search, "Couldn't load more roles.")).toBeVisible();
  // A failed further page must leave the results already shown in place.
  await expect(cards).toHaveCount(20);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/search_more_failed.png`, animations: 'disabled' });
  await tryAgain(search, "Couldn't load more roles.");
  await expect.poll(() => cards.count()).toBeGreaterThan(20);
});

test('the create-role form shows failed tags and voices as failures with a retry', async ({ page }) => {
  // Start-up's tag list and the form's own ask both fail, until the route goes.
  await page.route('**/index/tag/list**', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await openApp(page);
  await failCalls(page, { path: '/index/audioList', times: 1 });
  await page.getByRole('button', { name: 'Create Role' }).click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', '/addRoleCreatePage');

  const tags = form.getByRole('group', { name: 'Tags' });
  await expect(notice(form, "Couldn't load tags.")).toBeVisible();
  // An array given to `toHaveText` fixes the number of elements as well as their texts, so the add
  // button must be the only one in the group.
  await expect(tags.getByRole('button')).toHaveText(['+ Add Tags']);
  await expect(notice(form, "Couldn't load voices.")).toBeVisible();
  await expect(form.locator('.cr-voice-name')).toHaveCount(0);
  await form.getByRole('button', { name: /^Character Voice/ }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/create_role_failed.png`, animations: 'disabled' });

  // The route has to go before the retry, which would otherwise get the 503 again.
  await page.unroute('**/index/tag/list**');
  await tryAgain(form, "Couldn't load tags.");
  // The add button already counts as one, so a count above one means that at least one tag has
  // arrived.
  await expect.poll(() => tags.getByRole('button').count()).toBeGreaterThan(1);
  await expect(tags.getByRole('button', { name: '#Funnday' })).toHaveCount(0);

  await tryAgain(form, "Couldn't load voices.");
  await expect(form.locator('.cr-voice-name')).not.toBeEmpty();
});

test('memories, inner thoughts and the role detail show a failed load as a failure with a retry', async ({ page }) => {
  await openApp(page);
  const title = await openFirstRole(page);
  await dismissProfilePrompt(page);

  // Each entry holds the panel tile, the route it opens, the call to fail and the notice expected.
  const pages: [string, string, string, string][] = [
    ['Memories', '/memoryPage', '/user/virtualRole/memory/page', "Couldn't load memories."],
    ['True feelings', '/innerThoughtPage', '/user/v2/virtualRole/history/innerThought/page', "Couldn't load inner thoughts."],
  ];
  for (const [tile, route, path, failure] of pages) {
    await failCalls(page, { path, times: 1 });
    await openFromPanel(page, tile, route);
    await expect(notice(topPage(page), failure)).toBeVisible();
    await tryAgain(topPage(page), failure);
    // The panel belongs to the conversation, so each round goes back there before the next tile is
    // opened.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  }

  await failCalls(page, { path: '/user/virtualRole/detail', times: 1 });
  await topPage(page).getByRole('heading', { level: 1 }).getByRole('button').click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-route', '/roleDetailPage');
  await expect(notice(detail, "Couldn't load this role.")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/role_detail_failed.png`, animations: 'disabled' });
  await tryAgain(detail, "Couldn't load this role.");
  // The title remembered from the conversation shows that the retry loaded the same role.
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
});

import { expect, test, type Page } from './test';
import { deviceIdOf, feedCards, isRecommendRequest, mainTab, shownFeed, topPage } from './app_helpers';
import { dismissProfilePrompt, newest, openFirstRole, replyFinished, requestsTo, send, STREAM } from './chat_helpers';

// The service forgets the app's token in the middle of a session (it expired,
// the service restarted): the app signs in again by itself, with no restart.

const LOGIN = '/user/device-Login';

async function forgetTokens(page: Page): Promise<void> {
  const reply = await page.request.post('/__test/forget-tokens', { data: { deviceId: await deviceIdOf(page) } });
  expect(reply.ok()).toBe(true);
}

test('"Try again" after the service forgot the token loads the roles', async ({ page, request }) => {
  let failed = false;
  await page.route(
    (url) => isRecommendRequest(url.href),
    (route) => {
      if (failed) return route.fallback();
      failed = true;
      return route.abort('internetdisconnected');
    },
  );
  await page.goto('/');
  const failure = shownFeed(page).getByRole('alert');
  await expect(failure).toContainText("Couldn't load roles.");
  expect(await requestsTo(request, page, 'POST', LOGIN)).toHaveLength(1);

  await forgetTokens(page);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(feedCards(page).first()).toBeVisible();
  await expect(failure).toBeHidden();
  expect(await requestsTo(request, page, 'POST', LOGIN)).toHaveLength(2);
});

test('a message sent after the service forgot the token gets its reply, and the next page loads', async ({ page, request }) => {
  await page.goto('/');
  await openFirstRole(page);
  await dismissProfilePrompt(page);
  await forgetTokens(page);

  await send(page, 'Hello there');
  await replyFinished(page);
  await expect(newest(page)).not.toContainText('Failed to generate content');
  await expect(newest(page).locator('.answer-row .message-bubble')).not.toHaveText('');
  expect(await requestsTo(request, page, 'GET', STREAM)).toHaveLength(2);

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await mainTab(page, 'Chat').click();
  await expect(page.locator('#main-tab-panel-chats .rcp-session')).toHaveCount(1);
  // One login at launch and one for the forgotten token; the pages after it use the new one.
  expect(await requestsTo(request, page, 'POST', LOGIN)).toHaveLength(2);
});

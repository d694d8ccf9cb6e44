/*
 * Walks one user through the chats tab in a single scenario. The data is seeded over the service's
 * HTTP interface under the page's own device id, so the new role and the message belong to the
 * user the page shows. Steps build on each other: the unread dots must be seen before the
 * conversation is opened, because opening it clears them, and the row has to survive until the
 * deletion at the end. Locators are lazy, so `row` is looked up again at every check, even after
 * leaving the tab and coming back.
 */
import { expect, test, type Page } from './test';
import type { LocalService } from '../local-service/server';
import { TestClient } from '../local-service/test_client';
import { ARTIFACTS_DIR, deviceIdOf, expectMainTabs, feedCards, mainTab, topPage } from './app_helpers';

const chatsPanel = (page: Page) => page.locator('#main-tab-panel-chats');
const sessionRows = (page: Page) => chatsPanel(page).locator('.rcp-session');
const createdTiles = (page: Page) => chatsPanel(page).locator('.rcp-tile');

/** Gives this page's user a role of their own and a message left by role 3. */
async function seedUser(page: Page, baseURL: string): Promise<void> {
  const deviceId = await deviceIdOf(page);
  // The login has to come before the call: creating a role needs the token that the device login
  // hands out.
  const client = new TestClient({ url: baseURL } as LocalService, deviceId);
  await client.login();
  const created = await client.call('POST', '/user/v3/virtualRole', {
    avatarUrl: `${baseURL}/media/avatar/1.svg`,
    name: 'Juniper',
    gender: '1',
    age: 24,
    occupation: 'Botanist',
    personalDesc: 'Talks to her plants.',
    character: 'Gentle',
    prefAnswer: 'Oh, hello!',
    permission: '0',
  });
  expect(created.code).toBe('0');
  const left = await page.request.post('/__test/unread', { data: { roleId: 3, deviceId, text: 'Are you still there?' } });
  expect(left.ok()).toBe(true);
}

async function backToTabs(page: Page): Promise<void> {
  // Waiting for the route keeps the next step from acting while the chat page is still on top.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');
}

test('the chats tab lists own roles and recent chats, opens them and deletes a chat', async ({ page, baseURL }) => {
  await page.goto('/');
  await expectMainTabs(page);
  await expect(feedCards(page).first()).toBeVisible();
  await seedUser(page, baseURL!);

  await mainTab(page, 'Chat').click();
  // An array makes this check the number and order of tiles as well as their texts. The add tile
  // is index 0, which is why the own role is `nth(1)` further down.
  await expect(createdTiles(page)).toHaveText(['Add+', 'Juniper']);
  await expect(sessionRows(page)).toHaveCount(1);
  const row = sessionRows(page).first();
  await expect(row.locator('.rcp-session-message')).toHaveText('Are you still there?');
  await expect(row.getByTestId('session-unread-dot')).toBeVisible();
  await expect(row.locator('.rcp-session-time')).toHaveText(/^\d\d:\d\d$/);
  await expect(mainTab(page, 'Chat').getByTestId('unread-dot')).toBeVisible();
  await expect(createdTiles(page).nth(1).locator('img.ni-image')).toHaveAttribute('data-state', 'loaded');
  await expect(row.locator('img.ni-image')).toHaveAttribute('data-state', 'loaded');
  await page.screenshot({ path: `${ARTIFACTS_DIR}/recent_chats.png`, animations: 'disabled' });

  // Reading the conversation marks it read: back on the tab, both dots are gone.
  const roleName = (await row.locator('.rcp-session-name').textContent()) ?? '';
  // The name was read from the row beforehand, so the chat's title is compared with what the list
  // showed, not with a fixed name.
  await row.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  await expect(topPage(page).locator('.cab-title-text')).toHaveText(roleName);
  // The first conversation of an installation asks for the profile once.
  await page.getByRole('dialog', { name: 'What should I call you?' }).getByRole('button', { name: 'Cancel' }).click();
  await backToTabs(page);
  await expect(row.getByTestId('session-unread-dot')).toHaveCount(0);
  await expect(mainTab(page, 'Chat').getByTestId('unread-dot')).toHaveCount(0);

  // An own role opens its conversation directly.
  await createdTiles(page).nth(1).click();
  await expect(topPage(page).locator('.cab-title-text')).toHaveText('Juniper');
  await backToTabs(page);

  // A right click asks for the deletion; a plain click would open the conversation.
  await row.click({ button: 'right' });
  const dialog = page.getByRole('dialog', { name: 'Delete Session' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/recent_chats_delete.png`, animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(chatsPanel(page).getByText('No news at present.')).toBeVisible();
  await expect(sessionRows(page)).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/recent_chats_empty.png`, animations: 'disabled' });
});

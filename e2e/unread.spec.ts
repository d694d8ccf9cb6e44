/*
 * Leaves a message for this page's device through the service and follows the dot on the Chat
 * item. The dot is checked as absent before the message is posted, so its later appearance can be
 * put down to that message.
 */
import { expect, test } from './test';
import { ARTIFACTS_DIR, deviceIdOf, expectMainTabs, feedCards, mainTab, mainTabs } from './app_helpers';

test('a message left by a role marks the chats item once the chats tab is tapped', async ({ page, request }) => {
  await page.goto('/');
  await expectMainTabs(page);
  await expect(feedCards(page).first()).toBeVisible();
  const dot = mainTab(page, 'Chat').getByTestId('unread-dot');
  await expect(dot).toHaveCount(0);

  // Only this page's user gets the message: the stand-in is shared by the whole run.
  const reply = await request.post('/__test/unread', { data: { roleId: 3, deviceId: await deviceIdOf(page) } });
  expect(reply.ok()).toBe(true);

  await mainTab(page, 'Chat').click();
  await expect(dot).toBeVisible();
  await mainTabs(page).screenshot({ path: `${ARTIFACTS_DIR}/unread_dot.png`, animations: 'disabled' });
});

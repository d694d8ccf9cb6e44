import { expect, test, type Page } from './test';
import { coldStartPath, expectMainTabs, topPage } from './app_helpers';

const chatMessage = (roleId: number) => ({ type: 'virtualRoleMessage3', url: `https://solvane.app/chat?role=${roleId}` });

/** Milliseconds from the main tabs appearing to the conversation being the top page. */
async function timeToConversation(page: Page): Promise<number> {
  await expectMainTabs(page);
  const shown = Date.now();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage', { timeout: 5000 });
  return Date.now() - shown;
}

test.describe('a cold start from a push message', () => {
  test('opens the named conversation about a second after the main tabs appear', async ({ page }) => {
    await page.goto(coldStartPath(chatMessage(42)));
    const elapsed = await timeToConversation(page);
    expect(elapsed).toBeGreaterThanOrEqual(600);
    expect(elapsed).toBeLessThan(3000);
    // The message is taken once: the address no longer carries it, so a reload opens the main tabs only.
    expect(new URL(page.url()).searchParams.has('push')).toBe(false);
  });

  test('still opens the conversation when the configuration cannot be loaded', async ({ page }) => {
    await page.route('**/index/config*', (route) => route.abort());
    await page.route('**/user/stepChatConfig*', (route) => route.abort());
    await page.goto(coldStartPath(chatMessage(7)));
    await timeToConversation(page);
  });
});

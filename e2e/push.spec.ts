import { expect, test, type Page } from './test';
import { coldStartPath, expectMainTabs, topPage } from './app_helpers';

const chatMessage = (roleId: number) => ({ type: 'virtualRoleMessage3', url: `https://solvane.app/chat?role=${roleId}` });

/**
 * Notes, in the page's own clock, when the main tab bar is first drawn and when
 * the conversation first becomes the top page, so the test's polling adds nothing.
 */
async function watchColdStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: { tabs?: number; chat?: number } = {};
    (window as unknown as { coldStartMarks: typeof marks }).coldStartMarks = marks;
    const check = () => {
      if (marks.tabs === undefined && document.querySelector('nav.main-tab-bar')) {
        // The frame the bar first appears in.
        requestAnimationFrame((at) => (marks.tabs ??= at));
      }
      if (marks.chat === undefined && document.querySelector('.nav-page[data-route="/chatPage"]:not([data-covered])')) {
        marks.chat = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/** Milliseconds from the main tab page's first frame to the conversation being the top page. */
async function timeToConversation(page: Page): Promise<number> {
  await expectMainTabs(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage', { timeout: 5000 });
  const marks = await page.evaluate(() => (window as unknown as { coldStartMarks: { tabs?: number; chat?: number } }).coldStartMarks);
  if (marks.tabs === undefined || marks.chat === undefined) throw new Error(`cold start not seen: ${JSON.stringify(marks)}`);
  return marks.chat - marks.tabs;
}

test.describe('a cold start from a push message', () => {
  test.beforeEach(({ page }) => watchColdStart(page));

  test('opens the named conversation about a second after the main tabs appear', async ({ page }) => {
    await page.goto(coldStartPath(chatMessage(42)));
    const elapsed = await timeToConversation(page);
    expect(elapsed).toBeGreaterThanOrEqual(800);
    expect(elapsed).toBeLessThanOrEqual(1800);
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

test('a tap on a notification as soon as the main tabs show opens its conversation', async ({ page }) => {
  await page.goto('/');
  await expectMainTabs(page);
  await page.evaluate((message) => {
    window.postMessage({ type: 'solvane-push', kind: 'opened', message: { data: message } }, location.origin);
  }, chatMessage(42));
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage', { timeout: 2500 });
});

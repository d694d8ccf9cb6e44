import { expect, test, type Page } from './test';
import type { LocalService } from '../local-service/server';
import { TestClient } from '../local-service/test_client';
import { deviceIdOf, expectMainTabs, feedCards, topPage } from './app_helpers';

// A role's name is the creator's own text: one that carries a right-to-left
// override must turn only itself around, never the age and identity beside it
// on the card's title line. Laid out by Chromium, so the order checked is the
// order a reader sees.

const RLO = '\u202E';

/** Where `part` of the element's text starts and ends on screen, as Chromium laid it out. */
function horizontalExtent(page: Page, selector: string, part: string): Promise<{ left: number; right: number }> {
  return page.evaluate(
    ([sel, wanted]) => {
      const element = document.querySelector(sel);
      if (element === null) throw new Error(`no ${sel}`);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(wanted) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        const rects = [...range.getClientRects()];
        return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
      }
      throw new Error(`no "${wanted}" in ${sel}`);
    },
    [selector, part] as const,
  );
}

test('a name with a right-to-left override keeps the age and identity after it on the card', async ({ page, baseURL }) => {
  await page.goto('/');
  await expectMainTabs(page);
  await expect(feedCards(page).first()).toBeVisible();
  const client = new TestClient({ url: baseURL! } as LocalService, await deviceIdOf(page));
  await client.login();
  const created = await client.call('POST', '/user/v3/virtualRole', {
    avatarUrl: `${baseURL}/media/avatar/1.svg`,
    name: `${RLO}Zephyrine`,
    gender: '1',
    age: 24,
    occupation: 'Chef',
    personalDesc: 'Cooks by moonlight.',
    character: 'Calm',
    prefAnswer: 'Hungry?',
    permission: '0',
  });
  expect(created.code).toBe('0');

  await page.getByRole('button', { name: 'Search roles' }).click();
  const search = topPage(page);
  await search.getByRole('textbox').fill('zephyrine');
  await search.getByRole('textbox').press('Enter');
  await expect(search.locator('.sp-cell .rc-title')).toHaveCount(1);

  const title = '.sp-cell .rc-title';
  const name = await horizontalExtent(page, title, 'Zephyrine');
  const age = await horizontalExtent(page, title, '24');
  const identity = await horizontalExtent(page, title, 'Chef');
  expect(age.left).toBeGreaterThanOrEqual(name.right - 0.5);
  expect(identity.left).toBeGreaterThanOrEqual(age.right - 0.5);
});

import { expect, test } from './test';
import { ARTIFACTS_DIR, expectMainTabs, feedCards, topPage, waitForVisibleCovers } from './app_helpers';

// What a new user sees first, in either language of the device: the home tab,
// a conversation and the role's detail page, all filled with the stand-in's
// material in that language. The screenshots are for people to look at.

const han = /\p{Script=Han}/u;

const languages = [
  { locale: 'en-US', suffix: 'en', send: 'Send', cancel: 'Cancel', regenerate: 'Regenerate', question: 'What do you do all day?', material: /^[^\p{Script=Han}]+$/u },
  { locale: 'zh-TW', suffix: 'zh', send: '發送', cancel: '取消', regenerate: '重新生成', question: '你平常都在做什麼？', material: han },
];

for (const lang of languages) {
  test.describe(`a first look in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test('the home tab, a conversation and a role detail speak the device language', async ({ page }) => {
      await page.goto('/');
      await expectMainTabs(page);
      await waitForVisibleCovers(page);
      await expect(feedCards(page).first()).toHaveText(lang.material);
      await page.screenshot({ path: `${ARTIFACTS_DIR}/first_look_home_${lang.suffix}.png`, animations: 'disabled' });

      await feedCards(page).first().locator('.rc-tap').click();
      const chat = topPage(page);
      await expect(chat).toHaveAttribute('data-route', '/chatPage');
      await page.getByRole('dialog').getByRole('button', { name: lang.cancel }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await chat.locator('textarea').fill(lang.question);
      await chat.getByRole('button', { name: lang.send }).click();
      const reply = chat.locator('.exchange-row').last();
      await expect(reply.getByRole('button', { name: lang.regenerate })).toBeVisible();
      await expect(reply.locator('.answer-row .message-bubble')).toHaveText(lang.material);
      await expect(chat.locator('.intro-row')).toHaveText(lang.material);
      await expect(chat.locator('img.role-backdrop-image')).toHaveAttribute('data-loaded', 'true');
      await page.screenshot({ path: `${ARTIFACTS_DIR}/first_look_conversation_${lang.suffix}.png`, animations: 'disabled' });

      const title = (await chat.getByRole('heading', { level: 1 }).textContent()) ?? '';
      await chat.getByRole('button', { name: title, exact: true }).click();
      const detail = topPage(page);
      await expect(detail).toHaveAttribute('data-route', '/roleDetailPage');
      await expect(detail.locator('.rd-cover img')).toHaveAttribute('data-state', 'loaded');
      await expect(detail.locator('.rd-info')).toHaveText(lang.material);
      await page.screenshot({ path: `${ARTIFACTS_DIR}/first_look_role_detail_${lang.suffix}.png`, animations: 'disabled' });
    });
  });
}

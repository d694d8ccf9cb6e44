/*
 * Walks through the app once for each entry of `languages`, with the browser set to that entry's
 * locale. An entry supplies both the labels by which controls are found and the pattern the
 * service's text must match, so a wrong language shows up as a missing control or a failed match.
 * The steps build on each other: the feed's first card leads to the conversation, and the
 * conversation to the detail page. The privacy step starts again from the root.
 */
import { expect, test } from './test';
import { ARTIFACTS_DIR, expectMainTabs, feedCards, mainTab, topPage, waitForVisibleCovers } from './app_helpers';

// What a new user sees first, in either language of the device: the home tab,
// a conversation of five turns, the role's detail page and the privacy page,
// all filled with the stand-in's material in that language. The screenshots
// are for people to look at.

const han = /\p{Script=Han}/u;

/**
 * The two `material` patterns differ in strictness. The English one spans the whole text and
 * refuses a single Han character, while the Chinese one is met by one Han character anywhere, so a
 * name or number in Latin script does not fail it.
 */
const languages = [
  {
    locale: 'en-US',
    suffix: 'en',
    send: 'Send',
    cancel: 'Cancel',
    regenerate: 'Regenerate',
    questions: ['Hi!', 'What do you do all day?', 'How was your day?', 'Tell me a story.', 'What should we do tomorrow?'],
    material: /^[^\p{Script=Han}]+$/u,
    settings: 'Settings',
    privacy: 'Privacy Policy',
    privacyHeading: 'Privacy Policy',
    rating: 'So, do you like Solvane AI?',
    dislike: 'Dislike',
  },
  {
    locale: 'zh-TW',
    suffix: 'zh',
    send: '發送',
    cancel: '取消',
    regenerate: '重新生成',
    questions: ['嗨！', '你平常都在做什麼？', '你今天過得好嗎？', '說個故事給我聽。', '我們明天要做什麼？'],
    material: han,
    settings: '設定',
    privacy: '隱私政策',
    privacyHeading: '隱私權政策',
    rating: '您喜歡 Solvane AI 嗎？',
    dislike: '不喜歡',
  },
] as const;

for (const lang of languages) {
  test.describe(`a first look in ${lang.locale}`, () => {
    // The locale belongs to the browser context, which exists before the test body runs, so it is
    // set on the describe block.
    test.use({ locale: lang.locale });

    test('the home tab, a conversation, a role detail and the privacy page speak the device language', async ({ page }) => {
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
      const answers: string[] = [];
      for (const question of lang.questions) {
        await chat.locator('textarea').fill(question);
        await chat.getByRole('button', { name: lang.send }).click();
        // `last()` is resolved again at each use. Checking the question first makes sure the row
        // is the new one; otherwise the previous reply's Regenerate button could end the wait
        // early.
        const reply = chat.locator('.exchange-row').last();
        await expect(reply.locator('.question-bubble')).toHaveText(question);
        await expect(reply.getByRole('button', { name: lang.regenerate })).toBeVisible();
        await expect(reply.locator('.answer-row .message-bubble')).toHaveText(lang.material);
        answers.push((await reply.locator('.answer-row .message-bubble').textContent()) ?? '');
      }
      // Five questions must give five different answers. A repeated reply, or one read from an old
      // row, would leave four in the set.
      expect(new Set(answers).size).toBe(lang.questions.length);
      // The fourth reply brought up the rating question; a new user answers it.
      const rating = page.getByRole('dialog').filter({ hasText: lang.rating });
      await rating.getByRole('button', { name: lang.dislike }).click();
      await expect(rating).toHaveCount(0);
      await expect(chat.locator('.intro-row')).toHaveText(lang.material);
      await expect(chat.locator('img.role-backdrop-image')).toHaveAttribute('data-loaded', 'true');
      await page.screenshot({ path: `${ARTIFACTS_DIR}/first_look_conversation_${lang.suffix}.png`, animations: 'disabled' });

      // The heading's text is also the name of the button that opens the detail page, so the test
      // need not know which role came first in the feed.
      const title = (await chat.getByRole('heading', { level: 1 }).textContent()) ?? '';
      await chat.getByRole('button', { name: title, exact: true }).click();
      const detail = topPage(page);
      await expect(detail).toHaveAttribute('data-route', '/roleDetailPage');
      await expect(detail.locator('.rd-cover img')).toHaveAttribute('data-state', 'loaded');
      await expect(detail.locator('.rd-info')).toHaveText(lang.material);
      await page.screenshot({ path: `${ARTIFACTS_DIR}/first_look_role_detail_${lang.suffix}.png`, animations: 'disabled' });

      // The settings tab's policy link opens the stand-in's own page, in the same language.
      await page.goto('/');
      await expectMainTabs(page);
      await mainTab(page, lang.settings).click();
      await page.locator('#main-tab-panel-settings').getByRole('button', { name: lang.privacy }).click();
      // Page locators do not look inside an iframe, so the policy's text has to be reached through
      // a frame locator.
      const policy = topPage(page).frameLocator('iframe.wp-frame');
      await expect(policy.getByRole('heading', { name: lang.privacyHeading })).toBeVisible();
      await expect(policy.locator('body')).toHaveText(lang.material);
      await page.screenshot({ path: `${ARTIFACTS_DIR}/first_look_privacy_${lang.suffix}.png`, animations: 'disabled' });
    });
  });
}

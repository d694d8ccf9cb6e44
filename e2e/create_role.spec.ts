/*
 * Walks one new user through a single long browser session, in which each stage needs what the one
 * before left behind: the form is refused while empty, filled, given a voice on a second page,
 * sent once, and then read back in the conversation and the detail page. `largePng` makes the
 * upload inside the browser. `journalOf` reads what the test server recorded for this device, so
 * the request bodies are checked along with the screen.
 */
import { expect, test, type Page } from './test';
import { ARTIFACTS_DIR, deviceIdOf, expectMainTabs, topPage } from './app_helpers';

// A new user makes a role of their own from the home tab: the avatar from the
// file chooser, the texts, a tag, the gender and a voice from the voice page;
// the conversation with it replaces the form, and its detail page opens from
// the conversation's title. Runs against the stand-in.

interface JournalEntry {
  method: string;
  path: string;
  payload: unknown;
  /**
   * Null when the entry has no such parameters; `journalOf` then finds no device id and drops the
   * entry.
   */
  basicParams: Record<string, string> | null;
}

/**
 * A text filter given as a string matches any part of the message, so 'Please fill in' also finds
 * the message that names a field.
 */
const nativeToast = (page: Page, text: string) => page.locator('[data-native-toast]', { hasText: text });

/** A picture larger than the avatar's 800 x 800, drawn by the browser itself. */
async function largePng(page: Page): Promise<Buffer> {
  // The callback runs in the page and can only hand back serialisable values, so the picture
  // travels as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const gradient = context.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, '#ff60ae');
    gradient.addColorStop(1, '#3a1d6e');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(800, 560, 300, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png');
  });
  // Everything up to the first comma is the data URL's header; only the rest is base64.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Reads the journal once, without polling, so call it after the screen has shown that the request
 * was answered. The device filter keeps out entries other devices left in the same journal.
 */
async function journalOf(page: Page, method: string, path: string): Promise<JournalEntry[]> {
  const deviceId = await deviceIdOf(page);
  const entries = (await (await page.request.get('/__test/journal')).json()) as JournalEntry[];
  return entries.filter((e) => e.method === method && e.path === path && e.basicParams?.deviceId === deviceId);
}

/**
 * Anchored only at the start, so a label may go on after the given words. The text becomes part of
 * a pattern, where regex characters keep their special meaning.
 */
const field = (page: Page, label: string) => topPage(page).getByLabel(new RegExp(`^${label}`));

test('a user creates a role with an avatar, a tag and a voice, chats with it and opens its detail', async ({ page }) => {
  await page.goto('/');
  await expectMainTabs(page);
  await page.getByRole('button', { name: 'Create Role' }).click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', '/addRoleCreatePage');

  // Without `exact` the name would match any button containing "create". The form is still empty
  // here, and the message names the avatar.
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(nativeToast(page, 'Please fill in "Avatar"')).toBeVisible();

  // The picture is shrunk to fit 800 x 800 before it is uploaded.
  const picture = await largePng(page);
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Avatar' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: picture });
  const avatar = form.locator('.ap-image img');
  await expect(avatar).toHaveAttribute('data-state', 'loaded');
  // 1600 x 1200 has to shrink by half to fit the 800 x 800 limit, giving 800 x 600. The loaded
  // state is awaited first because an image has no natural size before that.
  expect(await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([800, 600]);

  // The spaces around the name are deliberate: the payload and the headings further down must read
  // plain "Juniper".
  await field(page, 'Nickname').fill('  Juniper  ');
  await field(page, 'Age').fill('31');
  await field(page, 'Identity').fill('Lighthouse keeper');
  await field(page, 'Introduction').fill('Keeps the light on the northern cape.');
  await field(page, 'Personality & Habits').fill('Hums sea shanties while polishing the lens.');
  await field(page, 'First Message').fill('Storm tonight. Stay close to the lamp.');
  const tag = form.locator('.cr-chips').first().locator('.cr-chip:not(.cr-chip-add)').first();
  await tag.click();
  await expect(tag).toHaveAttribute('aria-pressed', 'true');
  await expect(nativeToast(page, 'Please fill in')).toBeHidden();
  await form.locator('.cr-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.screenshot({ path: `${ARTIFACTS_DIR}/create_role_page_top.png`, animations: 'disabled' });

  await form.getByRole('button', { name: /^Gender/ }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await expect(form.locator('.cr-line-value-text')).toHaveText('Female');

  await form.getByRole('button', { name: /^Character Voice/ }).click();
  const voicePage = topPage(page);
  await expect(voicePage).toHaveAttribute('data-route', '/roleVoiceSelect');
  const voices = voicePage.getByRole('radio');
  await expect(voices).toHaveCount(3);
  await expect(voices.first()).toHaveAttribute('aria-checked', 'true');
  await voicePage.getByRole('button', { name: 'Play sample' }).first().click();
  await expect(voicePage.getByRole('button', { name: 'Pause sample' })).toHaveCount(1);
  // The second voice is chosen because the first is already checked, so a choice that did nothing
  // would show.
  await voices.nth(1).click();
  await expect(voices.nth(1)).toHaveAttribute('aria-checked', 'true');
  // Read before saving, while the voice page is still open, to compare with the name the form
  // shows afterwards.
  const chosenVoice = (await voices.nth(1).locator('.vs-name').textContent()) ?? '';
  await page.screenshot({ path: `${ARTIFACTS_DIR}/voice_select_page.png`, animations: 'disabled' });
  await voicePage.getByRole('button', { name: 'Save' }).click();

  await expect(form).toHaveAttribute('data-route', '/addRoleCreatePage');
  await expect(form.locator('.cr-voice-name')).toHaveText(chosenVoice);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/create_role_page.png`, animations: 'disabled' });

  // The request is held while the keys are pressed on the button that sent it:
  // the waiting overlay takes them, so the role is sent once.
  let creations = 0;
  // The promise's executor runs at once, so `release` is assigned before anything can call it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/user/v3/virtualRole'),
    async (route) => {
      // Counted before the wait, so a second POST would raise the count even while the first is
      // held. Other methods pass straight through.
      if (route.request().method() === 'POST') {
        creations++;
        await held;
      }
      await route.continue();
    },
  );
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  // The overlay must be up before the keys are pressed, or they would test nothing.
  await expect(page.getByRole('status').filter({ hasText: 'Creating...' })).toBeVisible();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  release();
  const chat = topPage(page);
  // The conversation's heading shows that the creation was answered, so the count and the journal
  // can be read right after it.
  await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Juniper');
  expect(creations).toBe(1);
  const [created] = await journalOf(page, 'POST', '/user/v3/virtualRole');
  // Age was typed as text but is sent as the number 31, and the choice "Female" is sent as '1'.
  // Fields not listed here are ignored by the match.
  expect(created.payload).toMatchObject({ age: 31, name: 'Juniper', gender: '1', permission: '3' });
  const [upload] = await journalOf(page, 'POST', '/s3/upload');
  expect(upload.payload).toMatchObject({ file: { filename: 'portrait.png', contentType: 'image/png' } });

  // A new installation's first conversation asks for the profile.
  const prompt = page.getByRole('dialog').filter({ hasText: 'What should I call you?' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toBeHidden();

  await chat.getByRole('button', { name: 'Juniper', exact: true }).click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-route', '/roleDetailPage');
  await expect(detail.getByRole('heading', { name: 'Juniper' })).toBeVisible();
  // Joins the age and identity typed into the form.
  await expect(detail.locator('.rd-info')).toHaveText('31 | Lighthouse keeper');
  await expect(detail.locator('.rd-tag').first()).toBeVisible();
  await expect(detail.locator('.rd-cover img')).toHaveAttribute('data-state', 'loaded');
  await page.screenshot({ path: `${ARTIFACTS_DIR}/role_detail_page.png`, animations: 'disabled' });

  await detail.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Block This Role' }).click();
  await expect(nativeToast(page, 'Blocked successfully')).toBeVisible();
  // Blocking the role does not close its detail page, and the conversation can still be opened
  // from there.
  await detail.getByRole('button', { name: 'Start Chat' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Juniper');
});

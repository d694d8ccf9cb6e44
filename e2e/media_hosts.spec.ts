import { deviceIdOf, expectMainTabs, feedCards } from './app_helpers';
import { chat, dismissProfilePrompt, newest, openFirstRole, replyFinished, send } from './chat_helpers';
import { expect, test, type Page } from './test';

// The service's media on a host of its own, as a deployment serves them from a
// CDN: the stand-in's second origin, one that sends CORS headers and one that
// sends none.

async function useMediaHost(page: Page, cors: boolean): Promise<void> {
  await page.goto('/');
  await expectMainTabs(page);
  const reply = await page.request.post('/__test/config', { data: { mediaHost: { cors, deviceId: await deviceIdOf(page) } } });
  expect(reply.ok()).toBe(true);
  await page.reload();
  await expectMainTabs(page);
}

const toast = (page: Page) => page.locator('.uk-toast-top');

for (const cors of [true, false]) {
  test(`pictures show and voices play from a media host ${cors ? 'with' : 'without'} CORS headers`, async ({ page, baseURL }) => {
    await useMediaHost(page, cors);
    const cover = feedCards(page).first().locator('img.ni-image');
    await expect(cover).toHaveAttribute('data-state', 'loaded');
    const mediaOrigin = new URL((await cover.getAttribute('src')) ?? '').origin;
    expect(mediaOrigin).not.toBe(new URL(baseURL ?? '').origin);

    // The greeting's voice starts by itself.
    await openFirstRole(page);
    await expect(chat(page).locator('.intro-row .voice-chip')).toHaveAttribute('data-state', 'PlayState.playing');
    await dismissProfilePrompt(page);
    await expect(chat(page).locator('img.role-backdrop-image')).toHaveAttribute('data-loaded', 'true');

    // A reply without a voice has one made, and it is heard.
    await send(page, 'How was your day?');
    await replyFinished(page);
    const chip = newest(page).locator('.voice-chip');
    await chip.click();
    await expect(chip).toHaveAttribute('data-state', 'PlayState.playing');
    await expect(toast(page)).toHaveCount(0);
    // Only a host that allows the download lets the voices be kept for the next play.
    const kept = await page.evaluate(async () => (await (await caches.open('solvane-voice-files')).keys()).length);
    expect(kept > 0).toBe(cors);
  });
}

test('a voice that cannot be played at all leaves the chip idle and says so', async ({ page }) => {
  await useMediaHost(page, false);
  await openFirstRole(page);
  await dismissProfilePrompt(page);
  await send(page, 'Can you hear me?');
  await replyFinished(page);
  // The made voice's file is gone from its host.
  await page.route('**/media/speech/**', (route) => route.fulfill({ status: 404, body: 'no such media' }));
  const chip = newest(page).locator('.voice-chip');
  await chip.click();
  await expect(toast(page)).toHaveText("Couldn't play the voice.");
  await expect(chip).toHaveAttribute('data-state', 'PlayState.normal');
});

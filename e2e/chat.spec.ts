import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { deviceIdOf, expectMainTabs } from './app_helpers';
import {
  chat,
  dismissProfilePrompt,
  exchanges,
  newest,
  openFirstRole,
  payloadOf,
  replyFinished,
  requestsTo,
  rows,
  send,
  STREAM,
} from './chat_helpers';

// A new user's conversation with a role, from the home tab, against the
// stand-in. Each test runs in a fresh browser context, so it is a new device
// and a new user with empty conversations.

const nativeToast = (page: Page, text: string) => page.locator('[data-native-toast]', { hasText: text });

async function roleIdOf(request: APIRequestContext, page: Page): Promise<number> {
  const details = await requestsTo(request, page, 'GET', '/user/virtualRole/detail');
  // The role id travels as decimal text.
  const roleId = Number(payloadOf(details.at(-1)).roleId);
  if (!Number.isSafeInteger(roleId)) throw new Error('the conversation never asked for its role');
  return roleId;
}

/** Drags the message list down from its top with one finger. */
async function pullByTouch(page: Page, list: Locator, distance = 240): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The share of the element's pixels drawn in dark ink, as a screenshot shows them. */
async function darkShare(page: Page, target: Locator): Promise<number> {
  const png = await target.screenshot({ animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 3 * 128) dark++;
    return dark / (data.length / 4);
  }, png.toString('base64'));
}

async function moreMenu(page: Page, entry: 'Delete Chat History' | 'Block Role'): Promise<void> {
  await chat(page).getByRole('banner').getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.describe('a conversation with a role', () => {
  test('streams a reply, goes on, regenerates, deletes and reports, plays a voice, and survives leaving', async ({ page, request }) => {
    await page.goto('/');
    const name = await openFirstRole(page);
    // A new conversation: the role's card, its greeting, whose voice plays by itself, and the "Go on" pill.
    await expect(rows(page)).toHaveCount(1);
    await expect(chat(page).locator('.intro-row')).toContainText(name);
    await expect(chat(page).locator('.intro-row .voice-chip')).toHaveAttribute('data-state', 'PlayState.playing');
    await dismissProfilePrompt(page);
    await expect(chat(page).getByRole('button', { name: 'Go on' })).toBeVisible();

    // Every change of the newest reply's text, as the page draws it.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __replyLengths: number[] }).__replyLengths = seen;
      const list = document.querySelector('.nav-page:not([data-covered]) .ml-scroller');
      new MutationObserver(() => {
        const bubbles = list?.querySelectorAll('.exchange-row .answer-row .message-bubble');
        const last = bubbles?.[bubbles.length - 1];
        const length = last?.textContent?.length ?? 0;
        if (length > 0 && length !== seen[seen.length - 1]) seen.push(length);
      }).observe(list as Node, { subtree: true, childList: true, characterData: true });
    });
    await send(page, 'How was your evening?');
    await expect(newest(page).locator('.question-bubble')).toHaveText('How was your evening?');
    // The field is emptied by the send.
    await expect(chat(page).locator('textarea')).toHaveValue('');
    await replyFinished(page);
    const lengths = await page.evaluate(() => (window as unknown as { __replyLengths: number[] }).__replyLengths);
    // Pieces come every few milliseconds and the page draws at most once a frame,
    // so a short reply shows in a few growing steps rather than one per piece.
    expect(lengths.length).toBeGreaterThanOrEqual(3);
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
    await expect(newest(page).locator('.voice-chip')).toBeVisible();
    const firstTurn = (await requestsTo(request, page, 'GET', STREAM)).at(-1);
    expect(firstTurn?.query).toMatchObject({ chatType: '1', question: 'How was your evening?', langCode: 'en', textChatMode: '4' });

    // "Go on": a turn without a question bubble, sent with the configured prompt.
    await newest(page).getByRole('button', { name: 'Go on' }).click();
    await expect(exchanges(page)).toHaveCount(2);
    await replyFinished(page);
    await expect(newest(page).locator('.question-bubble')).toHaveCount(0);
    const goOn = (await requestsTo(request, page, 'GET', STREAM)).at(-1);
    expect(goOn?.query).toMatchObject({ chatType: '8', question: 'Go on' });
    expect(goOn?.query.sessionId).toBeTruthy();

    // Regenerate: the newest exchange is deleted on the service and asked for again.
    const deletesBefore = (await requestsTo(request, page, 'DELETE', '/user/virtualRole/history')).length;
    await newest(page).getByRole('button', { name: 'Regenerate' }).click();
    await expect.poll(async () => (await requestsTo(request, page, 'DELETE', '/user/virtualRole/history')).length).toBe(deletesBefore + 1);
    await expect.poll(async () => (await requestsTo(request, page, 'GET', STREAM)).length).toBe(3);
    await replyFinished(page);
    await expect(exchanges(page)).toHaveCount(2);

    // A long press on the first question deletes that whole exchange.
    await chat(page).locator('.question-bubble', { hasText: 'How was your evening?' }).click({ delay: 700 });
    await page.getByRole('button', { name: 'Delete message' }).click();
    await expect(chat(page).locator('.question-bubble')).toHaveCount(0);
    await expect(exchanges(page)).toHaveCount(1);

    // Report: the sheet of reasons, one tap sends it about the role.
    const roleId = await roleIdOf(request, page);
    await newest(page).getByRole('button', { name: 'Report' }).click();
    await page.getByRole('button', { name: 'Memory Loss' }).click();
    await expect(nativeToast(page, 'Report submitted successfully')).toBeVisible();
    const report = (await requestsTo(request, page, 'POST', '/user/report')).at(-1);
    expect(payloadOf(report)).toMatchObject({ associationId: roleId, associationType: '5' });

    // Voice: a reply without a voice has one synthesised, then it plays.
    const chip = newest(page).locator('.voice-chip');
    await expect(chip).toHaveAttribute('data-state', 'PlayState.normal');
    // The chip is white: its icon must show on it, idle and playing alike.
    await expect.poll(() => darkShare(page, chip.locator('.voice-chip-icon'))).toBeGreaterThan(0.05);
    await chip.click();
    await expect(chip).toHaveAttribute('data-state', 'PlayState.playing');
    await expect.poll(() => darkShare(page, chip.locator('.voice-chip-icon'))).toBeGreaterThan(0.05);
    expect(await requestsTo(request, page, 'POST', '/user/v2/virtualRole/history/voice/consumerCoinGeneration')).toHaveLength(1);

    // Leave and come back: the conversation is still there, and the prompt does not open again.
    await chat(page).getByRole('button', { name: 'Back' }).click();
    await expectMainTabs(page);
    await openFirstRole(page);
    await expect(exchanges(page)).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('shows failed and withheld replies, and switches to the intimate mode only after the adult agreement', async ({ page, request }) => {
    await page.goto('/');
    await openFirstRole(page);
    await dismissProfilePrompt(page);

    await send(page, 'Are you there? #error');
    await expect(newest(page)).toContainText('Failed to generate content');
    await expect(newest(page).getByRole('button', { name: 'Regenerate' })).toBeVisible();

    // A withheld reply offers the unfiltered mode while the service offers the switch.
    await send(page, 'Something daring #sensitive');
    const upgrade = newest(page).getByRole('button', { name: /Upgrade Now/ });
    await expect(upgrade).toBeVisible();
    const nsfwSwitch = chat(page).getByRole('switch', { name: /NSFW/ });
    await expect(nsfwSwitch).toHaveAttribute('aria-checked', 'false');

    // Declined: nothing changes.
    await upgrade.click();
    const agreement = page.getByRole('dialog').filter({ hasText: 'Switch to intimate mode' });
    await expect(agreement).toBeVisible();
    await agreement.getByRole('button', { name: 'Close' }).click();
    await expect(agreement).toBeHidden();
    await expect(nsfwSwitch).toHaveAttribute('aria-checked', 'false');
    expect(await requestsTo(request, page, 'POST', '/user/virtualRole/chat/mode')).toHaveLength(0);

    // Agreed: the mode goes on and the withheld question is asked again in it.
    await nsfwSwitch.click();
    await expect(agreement).toBeVisible();
    await agreement.getByRole('checkbox').click();
    await agreement.getByRole('button', { name: 'Agree & Continue' }).click();
    await expect(nsfwSwitch).toHaveAttribute('aria-checked', 'true');
    const modes = await requestsTo(request, page, 'POST', '/user/virtualRole/chat/mode');
    expect(payloadOf(modes.at(-1))).toMatchObject({ textChatMode: '3' });
    await expect.poll(async () => (await requestsTo(request, page, 'GET', STREAM)).at(-1)?.query).toMatchObject({
      question: 'Something daring #sensitive',
      textChatMode: '3',
    });
    await replyFinished(page);
    await expect(chat(page).getByText('Upgrade Now')).toHaveCount(0);
    await expect(newest(page).locator('.question-bubble')).toHaveText('Something daring #sensitive');

    // Off again, without asking: the agreement is asked for once.
    await nsfwSwitch.click();
    await expect(nsfwSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(agreement).toHaveCount(0);
  });

  test('pulls older history in place, clears the conversation from the menu, and blocks the role', async ({ page, request }) => {
    await page.goto('/');
    await openFirstRole(page);
    await dismissProfilePrompt(page);
    const roleId = await roleIdOf(request, page);
    await chat(page).getByRole('button', { name: 'Back' }).click();
    await expectMainTabs(page);

    // 25 stored exchanges: the first page holds the newest 20.
    const deviceId = await deviceIdOf(page);
    for (let i = 1; i <= 25; i++) {
      const res = await request.post('/__test/unread', { data: { roleId, deviceId, text: `Older message ${i}` } });
      expect(res.ok()).toBe(true);
    }
    await openFirstRole(page);
    const list = chat(page).locator('.ml-scroller');
    await expect(chat(page).getByText('Older message 25', { exact: true })).toBeVisible();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const first = chat(page).getByText('Older message 6', { exact: true });
    await expect(first).toBeInViewport();
    const before = (await first.boundingBox())?.y ?? 0;

    await pullByTouch(page, list);
    await expect(chat(page).getByText('Older message 5', { exact: true })).toBeAttached();
    // The list holds its position before the next paint: look at what that paint shows.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    // The rows put on top do not move what was in view (a device pixel of rounding aside).
    expect(Math.abs(((await first.boundingBox())?.y ?? 0) - before)).toBeLessThanOrEqual(1);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(chat(page).getByText('Older message 1', { exact: true })).toBeInViewport();
    const pages = (await requestsTo(request, page, 'POST', '/user/v2/virtualRole/history/list')).map((e) => payloadOf(e).pageNum);
    expect(pages.at(-1)).toBe(2);

    // "Delete Chat History": the conversation starts over and the unread mark is refreshed.
    await moreMenu(page, 'Delete Chat History');
    await expect(nativeToast(page, 'Chat history cleared')).toBeVisible();
    await expect(chat(page).getByText(/Older message/)).toHaveCount(0);
    await expect(chat(page).locator('.intro-row')).toBeVisible();
    const cleared = await requestsTo(request, page, 'DELETE', '/user/virtualRole/session');
    expect(payloadOf(cleared.at(-1))).toMatchObject({ roleId });
    const unread = await requestsTo(request, page, 'GET', '/user/virtualRole/unReadMessagesNum');
    expect(unread.at(-1)?.seq ?? 0).toBeGreaterThan(cleared.at(-1)?.seq ?? 0);

    // "Block Role": the page stays open and the conversation usable.
    await moreMenu(page, 'Block Role');
    await expect(nativeToast(page, 'Blocked successfully')).toBeVisible();
    const blocked = await requestsTo(request, page, 'POST', '/user/virtualRole/black');
    expect(payloadOf(blocked.at(-1))).toMatchObject({ roleId });
    await send(page, 'Still there?');
    await replyFinished(page);
    await expect(newest(page).locator('.question-bubble')).toHaveText('Still there?');
  });

  test('keeps the input box right above the keyboard in a browser that shrinks the page for it', async ({ page }) => {
    await page.goto('/');
    await openFirstRole(page);
    await dismissProfilePrompt(page);
    const box = chat(page).locator('.chat-input-box');
    const gapBelow = async (windowHeight: number) => windowHeight - (((await box.boundingBox())?.y ?? 0) + ((await box.boundingBox())?.height ?? 0));
    const { width, height } = page.viewportSize() ?? { width: 375, height: 835 };
    const restingGap = await gapBelow(height);

    await chat(page).locator('textarea').focus();
    // Such a browser takes the keyboard's height off the window, the page with it.
    await page.setViewportSize({ width, height: height - 300 });
    await expect.poll(() => gapBelow(height - 300)).toBeLessThanOrEqual(restingGap + 1);
  });
});

test('the dots of an awaited reply are drawn as bitmaps, not parsed again as SVG for each reply', async ({ page }) => {
  await page.goto('/');
  await openFirstRole(page);
  await dismissProfilePrompt(page);
  await send(page, 'Take your time #slow');
  const frames = newest(page).locator('.message-bubble-waiting img');
  await expect(frames.first()).toBeVisible();
  const sources = await frames.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
  expect(sources.length).toBeGreaterThan(1);
  for (const src of sources) expect(src).toMatch(/^blob:/);
  // Each frame is drawn: a bitmap of the animation's own shape.
  const sizes = await frames.evaluateAll((images) => images.map((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]));
  for (const [width, height] of sizes) expect(width).toBe(3 * height);
});

import { expect, test, type Page, type Route } from './test';
import { topPage } from './app_helpers';
import {
  chat,
  dismissProfilePrompt,
  exchanges,
  newest,
  openFirstRole,
  openFromPanel,
  profilePrompt,
  replyFinished,
  requestsTo,
  send,
  STREAM,
} from './chat_helpers';

// Replies and saves that fail, as a new user meets them against the stand-in:
// a failure must look like one, leave a way forward and keep what was typed.

const FAILED = 'Failed to generate content';
const INNER_THOUGHT = '/user/v2/virtualRole/history/innerThought/generation';
const MEMORY = '/user/v3/virtualRole/history/memory/generation';

/** Routes the app's requests to the API path `path` (any method unless given) to `handle`. */
async function onApi(page: Page, path: string, handle: (route: Route) => Promise<void>, method?: string): Promise<void> {
  // Matches by the end of the pathname, so a prefix before the API path and the query string don't
  // matter. With `method` given, other methods on the same path go on through `fallback`, as if
  // this route were not there.
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => (method === undefined || route.request().method() === method ? handle(route) : route.fallback()),
  );
}

const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' });

/**
 * Null means the key was never written; a stored "0" would come back as a string and fail
 * `toBeNull`.
 */
async function ratingCount(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('solvane.pref.ratingCount'));
}

test.describe('a reply that never finishes', () => {
  // [name, question, the text that arrived (null: none; '': some), whether the network is gone]
  const cases: [string, string, string | null, boolean?][] = [
    ['no network', 'Hello?', null, true],
    ['a stream cut before any text', 'Hello #cut', null],
    ['an error status with a page', 'Hello #status=502', null],
    ['a web page instead of the stream', 'Hello #html', null],
    ['a stream cut halfway', 'Hello #break', ''],
    ['a piece of text and then bytes that are not UTF-8', 'Hello #badbytes', 'This much arrived.'],
  ];
  // Registers one test per row. `offline` is undefined in all rows but the first, where the route
  // aborts every stream request, the one made by Regenerate included.
  for (const [name, question, arrived, offline] of cases) {
    test(`${name}: looks failed, is not followed up, and Regenerate asks it again`, async ({ page, request }) => {
      if (offline) await onApi(page, STREAM, (route) => route.abort('internetdisconnected'));
      const asked: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        // `searchParams` decodes the value, so a "#" in the question compares equal to what was
        // typed.
        if (url.pathname.endsWith(STREAM)) asked.push(url.searchParams.get('question') ?? '');
      });
      await page.goto('/');
      await openFirstRole(page);
      await dismissProfilePrompt(page);
      await send(page, question);
      await replyFinished(page);

      const reply = newest(page).locator('.answer-row');
      if (arrived === null) {
        // Nothing arrived: the failure bubble, not an empty reply.
        await expect(reply.locator('.message-bubble-failed')).toHaveText(FAILED);
      } else {
        // What arrived stays, with the failure said under it.
        await expect(reply.locator('.message-bubble-note')).toHaveText(FAILED);
        // For the row with '' this holds for any text; the length check below is what proves that
        // something arrived.
        await expect(reply.locator('.message-bubble')).toContainText(arrived);
        // The note alone is 26 characters, so a longer bubble must hold streamed text as well.
        expect(((await reply.locator('.message-bubble').textContent()) ?? '').length).toBeGreaterThan(FAILED.length);
      }
      await expect(newest(page).locator('.voice-chip')).toHaveCount(0);

      // Nothing follows a reply that did not finish.
      expect(await requestsTo(request, page, 'POST', INNER_THOUGHT)).toEqual([]);
      expect(await requestsTo(request, page, 'POST', MEMORY)).toEqual([]);
      expect(await ratingCount(page)).toBeNull();

      // The service stored nothing: Regenerate asks the same question again, with no delete.
      await newest(page).getByRole('button', { name: 'Regenerate' }).click();
      // Waiting for the second request comes first: the failed reply already shows Regenerate, so
      // `replyFinished` alone could pass before the new turn starts.
      await expect.poll(() => asked).toEqual([question, question]);
      await replyFinished(page);
      // Asking again replaces the failed exchange; a second row would mean it was added as a new
      // turn.
      await expect(exchanges(page)).toHaveCount(1);
      expect(await requestsTo(request, page, 'DELETE', '/user/virtualRole/history')).toEqual([]);
    });
  }
});

test('while the role cannot be loaded nothing can be sent, and the retry brings the conversation back', async ({ page, request }) => {
  await onApi(page, '/user/virtualRole/detail', serverError);
  await page.goto('/');
  // Tapped directly, since `openFirstRole` waits for an intro or exchange row, and here the intro
  // row is expected only after the retry.
  await page.locator('.rc-tap').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  const failed = chat(page).getByRole('alert');
  await expect(failed).toContainText('Try again');
  await dismissProfilePrompt(page);
  const field = chat(page).locator('textarea');
  await expect(field).toBeDisabled();
  expect(await requestsTo(request, page, 'GET', STREAM)).toEqual([]);

  // Without this the retry would get the same 500 again.
  await page.unrouteAll();
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(chat(page).locator('.intro-row')).toBeVisible();
  await expect(field).toBeEnabled();
  await send(page, 'Hello again');
  await replyFinished(page);
  await expect(newest(page).locator('.question-bubble')).toHaveText('Hello again');
});

test('a message sent before the history arrives shows one typing indicator', async ({ page }) => {
  // The promise's executor runs at once, so `release` is set before anything can call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await onApi(page, '/user/v2/virtualRole/history/list', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  // `openFirstRole` would wait for a row first, but the message has to go out while the history is
  // still held back.
  await page.locator('.rc-tap').first().click();
  await dismissProfilePrompt(page);
  await send(page, 'Quick question #slow');
  const dots = chat(page).locator('.message-bubble-waiting, .ml-loading-row');
  await expect(newest(page).locator('.message-bubble-waiting')).toBeVisible();
  // The waiting bubble is already visible, so a count of one rules out the list's own loading row
  // beside it.
  await expect(dots).toHaveCount(1);
  release();
  // The slow reply takes a few seconds.
  await expect(newest(page).getByRole('button', { name: 'Regenerate' })).toBeVisible({ timeout: 30_000 });
  await expect(dots).toHaveCount(0);
});

/** One finished exchange, so the role has made a memory of it, and its memories page open. */
async function openMemories(page: Page): Promise<void> {
  await page.goto('/');
  await openFirstRole(page);
  await dismissProfilePrompt(page);
  // Listening starts before the send; started afterwards, it could miss a quick response and wait
  // until the timeout.
  const memoryMade = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(MEMORY));
  await send(page, 'I love hiking in the rain');
  await memoryMade;
  await replyFinished(page);
  await openFromPanel(page, 'Memories', '/memoryPage');
  await expect(topPage(page).getByRole('listitem')).toHaveCount(1);
}

test.describe('memories', () => {
  test('a delete the service refuses keeps the card and says so', async ({ page }) => {
    await openMemories(page);
    // A successful envelope whose answer is not true.
    await onApi(page, '/user/virtualRole/memory', (route) => route.fulfill({ json: { code: '0', message: 'success', data: null } }), 'DELETE');
    await topPage(page).getByRole('listitem').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Delete failed')).toBeVisible();
    await expect(topPage(page).getByRole('listitem')).toHaveCount(1);
  });

  test('a failed edit opens the dialog again with the typed text, which a second save keeps', async ({ page }) => {
    await openMemories(page);
    await onApi(page, '/user/virtualRole/memory', serverError, 'PUT');
    // The sentence with its trailing space is 62 characters, so five copies make 310, cut to 300.
    // The cut falls just after "pine ", leaving a space at the end: `toHaveValue` compares it
    // exactly, while `toHaveText` ignores it.
    const typed = 'Loves hiking in the rain, and the smell of wet pine after it. '.repeat(5).slice(0, 300);
    await topPage(page).getByRole('listitem').getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit' });
    await edit.getByRole('textbox').fill(typed);
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Edit failed')).toBeVisible();
    await expect(edit.getByRole('textbox')).toHaveValue(typed);

    await page.unrouteAll();
    // Nothing is typed again before this save, so the card can show the text only if the reopened
    // dialog kept it.
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(topPage(page).getByRole('listitem').locator('.rnf-card-content')).toHaveText(typed);
  });
});

test('a failed profile save opens the dialog again with the typed name', async ({ page, request }) => {
  await onApi(page, '/user/update', serverError);
  await page.goto('/');
  await openFirstRole(page);
  const dialog = profilePrompt(page);
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Sam Rivers');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Save failed')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Name' })).toHaveValue('Sam Rivers');

  await page.unrouteAll();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toBeHidden();
  // The first save was answered in the browser and left no record, so the one entry is the second
  // save.
  await expect.poll(async () => (await requestsTo(request, page, 'POST', '/user/update')).length).toBe(1);
});

/*
 * Drives the pages reached from a conversation's panel: memories, inner thoughts and the important
 * memory form. The first test needs a real exchange, because the memory and the thought it lists
 * are generated from one; `chatOnce` sends a message and waits for both. The second fills the
 * form, makes its next load fail, and checks that the stored values survive a later save. Both
 * come back to the chat page between visits, as the panel is opened from there.
 */
import { expect, test, type Page } from './test';
import { ARTIFACTS_DIR, expectMainTabs, failCalls, feedCards, journalPayloads, topPage } from './app_helpers';
import { dismissProfilePrompt, openFirstRole, openFromPanel } from './chat_helpers';

/**
 * Compares only the end of the path, so host, prefix and query do not matter:
 * `/a/history/memory/generation?x=1` matches `/history/memory/generation`.
 */
const isPath = (path: string) => (url: string) => new URL(url).pathname.endsWith(path);

/** Opens the conversation with the first role of the feed and has one exchange with it. */
async function chatOnce(page: Page, question: string): Promise<void> {
  await page.goto('/');
  await expectMainTabs(page);
  await feedCards(page).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  // The first conversation of an installation asks for the profile; it may be dismissed.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Both waits begin before the message is sent, since a response that came earlier than its wait
  // would never be seen. They are awaited together because either may finish first.
  const memoryMade = page.waitForResponse((r) => isPath('/history/memory/generation')(r.url()));
  const thoughtMade = page.waitForResponse((r) => isPath('/history/innerThought/generation')(r.url()));
  await page.getByPlaceholder('Say something...').fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
  await Promise.all([memoryMade, thoughtMade]);
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
}

test('the memories, the important memory and the inner thoughts of a conversation', async ({ page }) => {
  await chatOnce(page, 'I love hiking in the rain');

  // Memories: the one made from the exchange, edited in place.
  await openFromPanel(page, 'Memories', '/memoryPage');
  const memories = topPage(page).getByRole('listitem');
  // One exchange makes exactly one memory; a second item would mean that it was generated or
  // listed twice.
  await expect(memories).toHaveCount(1);
  await expect(memories.first().locator('.rnf-card-date')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/memory_page.png`, animations: 'disabled' });
  await memories.first().getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit' });
  await edit.getByRole('textbox').fill('Loves hiking, even in the rain');
  // The counter follows the text just filled in, which is 30 characters long with its spaces and
  // comma.
  await expect(edit.getByText('30/300')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/memory_edit_dialog.png`, animations: 'disabled' });
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(memories.first().locator('.rnf-card-content')).toHaveText('Loves hiking, even in the rain');
  await back(page);

  // True feelings: the thought made after the reply.
  await openFromPanel(page, 'True feelings', '/innerThoughtPage');
  const thoughts = topPage(page).getByRole('listitem');
  await expect(thoughts).toHaveCount(1);
  await expect(thoughts.first().locator('.rnf-card-content')).not.toBeEmpty();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/inner_thought_page.png`, animations: 'disabled' });
  await back(page);

  // Important memory: saved, closed, and found again on the next visit.
  await openFromPanel(page, 'Important Memory', '/importantMemoryPage');
  await topPage(page).getByRole('textbox', { name: 'how should I address you?' }).fill('Sam');
  await topPage(page).getByRole('textbox', { name: "You're into things like" }).fill('jazz, night walks');
  await page.screenshot({ path: `${ARTIFACTS_DIR}/important_memory_page.png`, animations: 'disabled' });
  await topPage(page).getByRole('button', { name: 'Save' }).click();
  // Saving closes the form by itself. Waiting for the chat page makes sure the next visit opens
  // the form anew instead of reading the fields just typed.
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  await openFromPanel(page, 'Important Memory', '/importantMemoryPage');
  await expect(topPage(page).getByRole('textbox', { name: 'how should I address you?' })).toHaveValue('Sam');
  await expect(topPage(page).getByRole('textbox', { name: "You're into things like" })).toHaveValue('jazz, night walks');
});

test('an important memory that fails to load is never saved over: Save waits for the record', async ({ page }) => {
  await page.goto('/');
  await openFirstRole(page);
  await dismissProfilePrompt(page);
  // `topPage` gives a locator that is resolved at each use. `form` is therefore the chat page here
  // and the important memory page once that has been opened, which is why it can be defined this
  // early.
  const form = topPage(page);
  const fields = {
    address: () => form.getByRole('textbox', { name: 'how should I address you?' }),
    likes: () => form.getByRole('textbox', { name: "You're into things like" }),
    dislikes: () => form.getByRole('textbox', { name: "You're not into things like" }),
    other: () => form.getByRole('textbox', { name: 'Other stuff to remember' }),
  };
  const stored = { address: 'Sam', likes: 'jazz', dislikes: 'rain', other: 'works nights' };

  await openFromPanel(page, 'Important Memory', '/importantMemoryPage');
  // `Object.entries` widens the keys to plain strings, hence the cast. The keys of `stored` must
  // match those of `fields`, or the lookup yields undefined and the call throws.
  for (const [key, value] of Object.entries(stored)) await fields[key as keyof typeof fields]().fill(value);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');

  // Set after the first save because loading and saving share this path, and an earlier call could
  // use up the single failure.
  await failCalls(page, { path: '/user/virtualRole/memory/extra', times: 1 });
  await openFromPanel(page, 'Important Memory', '/importantMemoryPage');
  const failure = form.getByRole('alert').filter({ hasText: "Couldn't load the important memory." });
  await expect(failure).toBeVisible();
  await expect(form.getByRole('button', { name: 'Save' })).toBeDisabled();
  // With no text boxes at all, nothing can be typed over a record that was never loaded.
  await expect(form.getByRole('textbox')).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/important_memory_failed.png`, animations: 'disabled' });

  await failure.getByRole('button', { name: 'Try again' }).click();
  // The loaded value has to be there before another field is edited, so that the save starts from
  // the stored record.
  await expect(fields.likes()).toHaveValue('jazz');
  await fields.address().fill('Sammy');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');

  // The journal for this path also holds payloads that are not saves; those with `nicknameOfUser`
  // are the saves, and the last one is the edit.
  const saves = (await journalPayloads(page, '/user/virtualRole/memory/extra')).filter((p) => 'nicknameOfUser' in p);
  // Only the address was changed, from Sam to Sammy. The other three values must be sent along
  // unchanged, because a blank among them would mean the failed load had leaked into the save.
  expect(saves.at(-1)).toMatchObject({ nicknameOfUser: 'Sammy', userLikes: 'jazz', userDislikes: 'rain', other: 'works nights' });
  await openFromPanel(page, 'Important Memory', '/importantMemoryPage');
  await expect(fields.dislikes()).toHaveValue('rain');
  await expect(fields.other()).toHaveValue('works nights');
});

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { deviceIdOf, expectMainTabs, feedCards, topPage } from './app_helpers';

// A conversation page and the stand-in's record of what it asked for.

export interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  payload: unknown;
  basicParams: Record<string, string> | null;
}

export const STREAM = '/user/virtualRole/step-chat';

/** The stand-in's record of this device's requests to `path`, oldest first. */
export async function requestsTo(request: APIRequestContext, page: Page, method: string, path: string): Promise<JournalEntry[]> {
  const deviceId = await deviceIdOf(page);
  const res = await request.get('/__test/journal');
  const entries = (await res.json()) as JournalEntry[];
  return entries.filter((e) => e.method === method && e.path === path && e.basicParams?.deviceId === deviceId);
}

export function payloadOf(entry: JournalEntry | undefined): Record<string, unknown> {
  return (entry?.payload ?? {}) as Record<string, unknown>;
}

export const chat = (page: Page) => topPage(page);
export const rows = (page: Page) => chat(page).locator('.ml-row');
export const exchanges = (page: Page) => chat(page).locator('.exchange-row');
export const newest = (page: Page) => exchanges(page).last();

/** Opens the first role of the home feed; answers the conversation's title once the role has loaded. */
export async function openFirstRole(page: Page): Promise<string> {
  await expectMainTabs(page);
  const card = feedCards(page).first();
  await expect(card).toBeVisible();
  await card.locator('.rc-tap').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  await expect(chat(page).locator('.intro-row, .exchange-row').first()).toBeVisible();
  const title = (await chat(page).getByRole('heading', { level: 1 }).textContent()) ?? '';
  expect(title).not.toBe('');
  return title;
}

export const profilePrompt = (page: Page) => page.getByRole('dialog').filter({ hasText: 'What should I call you?' });

/** The first-install profile prompt opens on the first conversation only. */
export async function dismissProfilePrompt(page: Page): Promise<void> {
  const dialog = profilePrompt(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
}

export async function send(page: Page, text: string): Promise<void> {
  await chat(page).locator('textarea').fill(text);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/** Waits until no turn runs: the newest exchange has its actions again. */
export async function replyFinished(page: Page): Promise<void> {
  await expect(newest(page).getByRole('button', { name: 'Regenerate' })).toBeVisible();
}

/** Opens one of the conversation's pages from the "+" panel. */
export async function openFromPanel(page: Page, tile: string, route: string): Promise<void> {
  const more = topPage(page).locator('button.cib-plus');
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

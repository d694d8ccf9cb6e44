import { expect, type Page } from '@playwright/test';

/** Screenshots land here; the folder is not committed. */
export const ARTIFACTS_DIR = 'e2e-artifacts';

/** The main tab frame's bottom bar (the home feed has a tab row of its own). */
export const mainTabs = (page: Page) => page.locator('nav.main-tab-bar');
export const mainTab = (page: Page, name: 'Home' | 'Chat' | 'Settings' | '聊天' | '設定') =>
  mainTabs(page).getByRole('tab', { name, exact: true });
export const launchImage = (page: Page) => page.getByTestId('launch-page');

/** The page the navigator shows on top (covered pages carry `data-covered`). */
export const topPage = (page: Page) => page.locator('.nav-page:not([data-covered])');

/** The address that cold-starts the app from a push message with this data map. */
export function coldStartPath(data: Record<string, string>): string {
  return `/?push=${encodeURIComponent(JSON.stringify(data))}`;
}

/** Holds every device login until the returned function is called. */
export async function holdDeviceLogin(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/user/device-Login', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export async function expectMainTabs(page: Page): Promise<void> {
  await expect(mainTabs(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');
}

/** The home feed's tab page that is shown. */
export const shownFeed = (page: Page) => page.locator('.hp-tab-page[aria-hidden="false"]');
export const feedCards = (page: Page) => shownFeed(page).locator('.rc-card');
export const feedScroller = (page: Page) => shownFeed(page).locator('.cg-scroll');
export const homeCategoryTab = (page: Page, name: string) =>
  page.locator('.hp-tabs').getByRole('tab', { name, exact: true });

export const isRecommendRequest = (url: string): boolean => url.includes('/user/v3/virtualRole/recommend');

/** Scrolls the shown feed to its end, page after page, until `endText` shows. */
export async function scrollFeedToEnd(page: Page, endText: string): Promise<void> {
  const end = shownFeed(page).getByText(endText, { exact: true });
  for (let attempt = 0; attempt < 10 && !(await end.isVisible()); attempt++) {
    const before = await feedCards(page).count();
    await feedScroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await feedCards(page).count()) > before || (await end.isVisible())).toBe(true);
  }
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeVisible();
}

/** Drags the shown feed down from its top with one finger, as a pull to refresh. */
export async function pullFeedByTouch(page: Page, distance = 220): Promise<void> {
  const box = await feedScroller(page).boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same pull with the mouse. */
export async function pullFeedByMouse(page: Page, distance = 220): Promise<void> {
  const box = await feedScroller(page).boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

/** Waits until the covers on screen have loaded, so a screenshot shows the page as a user sees it. */
export async function waitForVisibleCovers(page: Page, count = 6): Promise<void> {
  for (let i = 0; i < count; i++) {
    await expect(feedCards(page).nth(i).locator('img.ni-image')).toHaveAttribute('data-state', 'loaded');
  }
}

/** The device id the app keeps for itself once it has talked to the service. */
export async function deviceIdOf(page: Page): Promise<string> {
  const raw = await page.evaluate(() => window.localStorage.getItem('solvane.pref.qor_secure_device_id'));
  const entry: unknown = raw === null ? null : JSON.parse(raw);
  if (typeof entry !== 'object' || entry === null || typeof (entry as { v?: unknown }).v !== 'string') {
    throw new Error('the app has stored no device id');
  }
  return (entry as { v: string }).v;
}

/** The decrypted payloads of this device's calls of one API path, in order, from the stand-in's journal. */
export async function journalPayloads(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const deviceId = await deviceIdOf(page);
  const entries = (await (await page.request.get('/__test/journal')).json()) as {
    path: string;
    payload: unknown;
    basicParams: Record<string, string> | null;
  }[];
  return entries
    .filter((e) => e.path === path && e.basicParams?.deviceId === deviceId)
    .map((e) => (e.payload ?? {}) as Record<string, unknown>);
}

/** Makes the stand-in fail this device's calls of one API path (see the stand-in's README for the knob). */
export async function failCalls(page: Page, fail: { path: string; times: number; after?: number; httpStatus?: number; stallBody?: boolean }): Promise<void> {
  const deviceId = await deviceIdOf(page);
  const reply = await page.request.post('/__test/config', { data: { fail: { ...fail, deviceId } } });
  expect(reply.ok()).toBe(true);
}

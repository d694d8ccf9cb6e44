import { expect, test, type Page } from './test';
import { ARTIFACTS_DIR, expectMainTabs, mainTab, topPage } from './app_helpers';

// The policy pages are the stand-in's own; a page elsewhere is answered by a
// small page that can post on the app's channel.
function policyPage(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body style="font:16px sans-serif;margin:16px;color:#222">
<h1>${title}</h1><p>These are the words of the ${title}.</p>
<button id="close" onclick="parent.postMessage({channel:'SolvaneWeb',message:'close'},'*')">Close</button>
</body></html>`;
}

const settingsPanel = (page: Page) => page.locator('#main-tab-panel-settings');
const settingsRow = (page: Page, name: string | RegExp) => settingsPanel(page).getByRole('button', { name });
const toast = (page: Page) => page.locator('.uk-toast-top');

test('the settings tab opens the policy pages, names the environment, copies the id and mails support', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/');
  await expectMainTabs(page);
  await mainTab(page, 'Settings').click();

  await expect(settingsRow(page, 'Version: 1.0.0')).toBeVisible();
  for (const label of ['Edit Profile', 'Privacy Policy', 'Terms of Service', 'Report a Problem']) {
    await expect(settingsRow(page, label)).toBeVisible();
  }
  const idRow = settingsRow(page, /^My user ID: \d+/);
  await expect(idRow).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/settings_tab.png`, animations: 'disabled' });

  // The privacy policy opens in the web page; a message other than "close" leaves it open.
  await settingsRow(page, 'Privacy Policy').click();
  await expect(topPage(page).getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  const frame = topPage(page).frameLocator('iframe.wp-frame');
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS_DIR}/web_page.png`, animations: 'disabled' });
  await frame.locator('body').evaluate(() => parent.postMessage({ channel: 'SolvaneWeb', message: 'read' }, '*'));
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await frame.getByRole('button', { name: 'Close' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');

  // The terms page closes by its back arrow as well.
  await settingsRow(page, 'Terms of Service').click();
  await expect(topPage(page).frameLocator('iframe.wp-frame').getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');

  // The blank title bar names the service environment.
  await settingsPanel(page).getByTestId('settings-app-bar').click();
  await expect(toast(page)).toHaveText('prod');

  const shownId = (await idRow.textContent())?.replace('My user ID: ', '') ?? '';
  await idRow.click();
  await expect(toast(page)).toHaveText('Copy success');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shownId);

  // The problem report goes to the browser's mail handler; the app stays where it was.
  const mailHandedOver = page.waitForEvent('requestfailed', (r) => r.url().startsWith('mailto:'));
  await settingsRow(page, 'Report a Problem').click();
  expect((await mailHandedOver).url()).toBe('mailto:support@solvane.app');
  await expect(settingsRow(page, 'Report a Problem')).toBeVisible();
});

test('a policy page that redirected to another origin still closes the web page; no other window can', async ({ page, baseURL }) => {
  // The policy address sends the frame on to another site, as public sites
  // often do (by script: the routes do not see a followed HTTP redirect).
  await page.route(`${baseURL}/privacy-policy`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><script>location.replace('https://www.solvane.app/privacy-policy')</script>`,
    }),
  );
  await page.route('https://www.solvane.app/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: policyPage('Privacy Policy at www') }),
  );
  await page.goto('/');
  await expectMainTabs(page);
  await mainTab(page, 'Settings').click();
  await settingsRow(page, 'Privacy Policy').click();
  const frame = topPage(page).frameLocator('iframe.wp-frame');
  await expect(frame.getByRole('heading', { name: 'Privacy Policy at www' })).toBeVisible();

  // The app's own window posts "close" on the channel; a listener added after the
  // app's own one sees the post once the app has dealt with it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('message', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true });
        window.postMessage({ channel: 'SolvaneWeb', message: 'close' }, '*');
      }),
  );
  await expect(frame.getByRole('heading', { name: 'Privacy Policy at www' })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();

  await frame.getByRole('button', { name: 'Close' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/tabBarMainPage');
});

import { expect, test } from './test';
import { expectMainTabs, failCalls, mainTab } from './app_helpers';

test('a profile save answered by a failed status whose body never ends fails at once', async ({ page }) => {
  await page.goto('/');
  await expectMainTabs(page);
  await mainTab(page, 'Settings').click();
  await page.locator('#main-tab-panel-settings').getByRole('button', { name: 'Edit Profile' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'What should I call you?' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Stalled');

  await failCalls(page, { path: '/user/update', httpStatus: 503, times: 1, stallBody: true });
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // The reply's body stays open; the save still fails well inside the 30 s receive limit.
  await expect(page.locator('.uk-toast-top')).toHaveText('Save failed', { timeout: 5_000 });
  await expect(page.getByRole('progressbar')).toBeHidden();
  // The dialog comes back holding what was sent.
  await expect(dialog.getByRole('textbox', { name: 'Name' })).toHaveValue('Stalled');
});

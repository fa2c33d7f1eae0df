import { expect, signedIn, systemBack, test } from './fixtures';
import { startServer } from './server';

test.describe('start-up', () => {
  test('without a token opens the welcome slides over the start-up view', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/Demo$/);
    // the welcome slides have no back handler: the default step shows the start-up view again
    await systemBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Pelora', { exact: true })).toBeVisible();
    await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
  });

  test('with a stored token makes the settings call and opens the home screen', async ({ page }) => {
    const token = await signedIn(page);
    const settings = page.waitForRequest('**/api/Setting/GetSetting');
    await page.goto('/');
    expect((await settings).headers()['authorization']).toBe(`bearer ${token}`);
    await expect(page).toHaveURL(/\/Main$/);
  });

  test('an announced version that differs asks to update; "No" opens the home screen', async ({ page }) => {
    const other = await startServer(process.env.PELORA_E2E_WEB!, { PELORA_APP_VERSION: '2.0.0' });
    try {
      await signedIn(page, other.url);
      await page.goto(`${other.url}/`);
      await expect(page.getByText('New Update')).toBeVisible();
      await expect(
        page.getByText('Do you want to download the new version of the application?'),
      ).toBeVisible();
      // the alert is modal, as on a phone: the back button leaves neither it nor the start-up view
      await systemBack(page);
      await page.waitForTimeout(500);
      await expect(page.getByText('New Update')).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`^${other.url}/$`));
      await page.getByRole('button', { name: 'No' }).click();
      await expect(page).toHaveURL(/\/Main$/);
      await expect(page.getByText('Levels')).toBeVisible();
    } finally {
      await other.stop();
    }
  });
});

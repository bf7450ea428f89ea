import { expect, test } from '@playwright/test';
import { demoPlatform } from './platform';

test.beforeEach(() => demoPlatform.reset());
test.afterEach(() => demoPlatform.reset());

test('the app opens on its first screen and reaches the platform', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('The platform answers.')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveText('Quorin');
});

test('an unreachable platform fails with the cors mark', async ({ page }) => {
  await demoPlatform.fault({ mode: 'down' });
  await page.goto('/welcome');
  await expect(page.getByText('The platform cannot be reached.')).toBeVisible();
  await expect(page.locator('[data-test="platform-failure"]')).toHaveText('cors');
});

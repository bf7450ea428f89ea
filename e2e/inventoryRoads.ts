import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Signs in from a fresh profile. The onboarding tour opens first (its screen is still a
 * frame); the user steps back from it to the feed, as a person would.
 */
export async function signInAndLeaveTour(
  page: Page,
  signedIn: (username: string) => Promise<void>,
  username: string,
): Promise<void> {
  await signedIn(username);
  await expect(page).toHaveURL(/\/tour$/);
  await page.goBack();
  await expect(page.locator('[data-test="tab-inventory"]')).toBeVisible();
}

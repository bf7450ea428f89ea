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

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
export const inventoryAction = (page: Page, name: string) =>
  page.locator(`[data-test="inventory-action-${name}"]`);

/** The actions menu: the ACTIONS pane of the tablet's tab, the side menu's entry on a phone. */
export async function openActions(page: Page, tablet: boolean): Promise<void> {
  if (tablet) {
    await page.locator('[data-test="tab-inventory"]').click();
    await page.locator('[data-test="inventory-pane-actions"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    await page.locator('ion-menu ion-item', { hasText: /^\s*Actions\s*$/ }).click();
  }
  await expect(screen(page, 'inventory-actions')).toBeVisible();
}

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const scannerPopup = (page: Page) =>
  page.locator('ion-alert', { hasText: 'Enter DM or UPC' });

/** The development scanner asks for the code; the stamp is typed and "scanned". */
export async function scanStamp(page: Page, code: string): Promise<void> {
  const popup = scannerPopup(page);
  await expect(popup).toBeVisible();
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Simulate scan' }).click();
  await expect(popup).toHaveCount(0);
}

/**
 * Goes to an address inside the running app, as its own links do: the session, the
 * preferences set meanwhile and the screens kept stay as they are (a page load would start
 * them over).
 */
export async function goInside(page: Page, address: string): Promise<void> {
  await page.evaluate(async (to) => {
    type Mounted = { __vue_app__: { config: { globalProperties: Record<string, unknown> } } };
    const app = (document.querySelector('#app') as unknown as Mounted).__vue_app__;
    const router = app.config.globalProperties.$router as { push(to: string): Promise<unknown> };
    await router.push(to);
  }, address);
  await expect(page).toHaveURL(new RegExp(`${address}$`));
}

/** Turns the Bluetooth scanner on with the switch of the development gallery. */
export async function turnBluetoothOn(page: Page): Promise<void> {
  await goInside(page, '/components');
  const part = page.locator('[data-test="gallery-scanners"]');
  await part.scrollIntoViewIfNeeded();
  await part.locator('[data-test="gallery-bluetooth"]').click();
}

/** Types a code as the Bluetooth scanner does: key by key, then Enter. */
export async function typeByBluetooth(page: Page, code: string): Promise<void> {
  for (const key of code) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
}

/** Swipes a line open, as a finger would, and taps the button it shows. */
export async function swipeAndTap(line: Locator, action: string): Promise<void> {
  const sliding = line.locator('xpath=ancestor::ion-item-sliding');
  await sliding.evaluate((element: HTMLElement & { open(side: string): Promise<void> }) =>
    element.open('end'),
  );
  await sliding.locator(`[data-test="batch-scan-${action}"]`).click();
}

import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-platform/fixtures/users';
import { demoPlatform } from './platform';

test.beforeEach(() => demoPlatform.reset());
test.afterEach(() => demoPlatform.reset());

interface ViolationWindow {
  __cspViolations: string[];
}

/** Records every Content-Security-Policy violation of each page, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  await page.addInitScript(() => {
    (window as unknown as ViolationWindow).__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as ViolationWindow).__cspViolations.push(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  /** This page's violations so far, and those the console told of. */
  return async () => [
    ...(await page.evaluate(() => (window as unknown as ViolationWindow).__cspViolations)),
    ...seen.splice(0),
  ];
}

test('the main roads raise no Content-Security-Policy violation', async ({ page }, testInfo) => {
  await page.addInitScript(() => window.localStorage.setItem('sawTour', 'true'));
  const violations = await watchPolicy(page);
  const found: string[] = [];

  // The built page carries its policy.
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("form-action 'none'");
  expect(policy).toContain(`connect-src 'self' ${demoPlatform.url}`);
  expect(policy).not.toMatch(/frame-ancestors|'unsafe-eval'/);
  // WebAssembly only, for the development scanner's picture decoder.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");

  // The guest's feed frame.
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  found.push(...(await violations()));

  // A legal document. (The privacy statement is left out here: its fixture carries a hostile
  // event handler on purpose, which the policy blocks, and reports, as the sanitiser reads it.)
  await page.goto('/app/tabs/profile/others/conditions');
  await expect(
    page.locator('[data-screen="conditions"] [data-test="legal-document"]'),
  ).toContainText('Terms of Service');
  found.push(...(await violations()));

  // The login screen, and a sign-in through it.
  await page.goto('/login');
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await page.locator('[data-test="login-username"] input').fill('customer@quorin.demo');
  await page.locator('[data-test="login-password"] input').fill(DEMO_PASSWORD);
  // Sent with the keyboard: the form is the screen's own, never sent by the browser.
  await page.locator('[data-test="login-password"] input').press('Enter');
  await expect(page).toHaveURL(/\/app\/tabs\/events\/home$/);
  await expect(page.locator('[data-test="tab-inventory"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('signed-in.png') });
  found.push(...(await violations()));
  expect(found).toEqual([]);

  // The watch sees a violation when there is one: an inline script is refused and counted.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
  });
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBe(
    undefined,
  );
});

test('the built app ships no source map', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(location.origin) && name.endsWith('.js')),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(await (await request.get(script)).text()).not.toContain('sourceMappingURL');
    const map = await request.get(`${script}.map`);
    expect(map.ok() && (await map.text()).includes('"mappings"')).toBe(false);
  }
});

/**
 * The continuous stamp check-in, as its user feels it: the built app on the demo platform as
 * the large cellar's owner, the Bluetooth scanner on, step 6 of the wizard on a column with
 * room for 200. 200 stamps are typed as the scanner types them (key by key, then Enter), each
 * awaited until its line shows. A stamp's own time is from its Enter to its line, less the
 * time its platform calls took (Resource Timing of the calls made meanwhile): what the app
 * itself adds to the wait.
 */
/* global document, window -- the measuring functions run in the page. */
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { demoAppEnv } from '../scripts/app-env.mjs';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { buildInto } from './bundle.mjs';
import { serveStatic, startDemoPlatform } from './servers.mjs';

export const STAMPS = 200;
export const TARGET_MS = 20;
const USER = 'customer@quorin.demo';
const PASSWORD = 'quorin-demo-password';
const TIMEOUT_MS = 30_000;

const step = (page, name) => page.locator(`[data-screen="add-bottle-${name}"]`);

/** Moves inside the running app as its links do (a page load would drop the preference). */
async function goInside(page, address) {
  await page.evaluate(async (to) => {
    const app = document.querySelector('#app').__vue_app__;
    await app.config.globalProperties.$router.push(to);
  }, address);
}

/** Signs in, turns the Bluetooth scanner on and walks the wizard to step 6 on the column. */
async function toStep6(page, appUrl) {
  await page.goto(`${appUrl}/login`);
  await page.locator('[data-test="login-username"] input').fill(USER);
  await page.locator('[data-test="login-password"] input').fill(PASSWORD);
  await page.locator('[data-test="login-submit"]').click();
  await page.waitForURL((url) => !url.pathname.endsWith('/login'));
  // The first screen after the sign-in (the tour, or a start-up popup over it) is left as it is.
  await page.waitForTimeout(1500);
  const popup = page.locator('ion-alert');
  if (await popup.count()) await popup.getByRole('button').last().click();
  await goInside(page, '/components');
  await page.locator('[data-test="gallery-bluetooth"]').click();
  await goInside(page, '/app/tabs/inventory/add-bottle');
  const liquid = step(page, 'liquid');
  await liquid.locator('[data-test="last-entries-toggle"]').click();
  await liquid.locator('[data-test="liquid-result"]').first().click();
  const product = step(page, 'product');
  await product.locator('[data-test="vintage-picker"]').selectOption('2015');
  await product.locator('[data-test="step-confirm"]').click();
  await step(page, 'details').locator('[data-test="step-confirm"]').click();
  const location = step(page, 'location');
  await location.locator('[data-test="location-breadcrumb-root"]').click();
  const selector = page.locator('[data-test="location-selector"]');
  for (const name of [/Reserve|Réserve/, /Column 200|Colonne 200/, /Bin 200|Case 200/]) {
    await selector.getByText(name).first().click();
  }
  await location.locator('[data-test="step-save"]').click();
  await step(page, 'review').locator('[data-test="scan-stamps"]').click();
  await step(page, 'scan').waitFor();
}

/** Notes in the page the moment of each Enter, before the app's own listeners hear it. */
function noteEnters() {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') window.__enterAt = performance.now();
    },
    { capture: true },
  );
}

/** Types one stamp and waits for its line; its figures come from the page's own clock. */
async function checkIn(page, stamp) {
  for (const key of stamp) await page.keyboard.press(key);
  await page.evaluate(() => performance.clearResourceTimings());
  await page.keyboard.press('Enter');
  return page.evaluate(
    ({ acode, timeoutMs }) =>
      new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`no line for ${acode}`)), timeoutMs);
        const check = () => {
          const shown = [...document.querySelectorAll('[data-test="batch-scan-stamp"]')].some(
            (element) => element.textContent.trim() === acode,
          );
          if (!shown) {
            window.requestAnimationFrame(check);
            return;
          }
          clearTimeout(give);
          const end = performance.now();
          // The platform's share: the union of the calls' spans, so overlapping calls count once.
          const spans = performance
            .getEntriesByType('resource')
            .filter((entry) => /\/(locations|product)\//.test(entry.name))
            .map((entry) => [entry.startTime, entry.responseEnd])
            .sort((a, b) => a[0] - b[0]);
          let platform = 0;
          let reach = 0;
          for (const [from, to] of spans) {
            const begin = Math.max(from, reach);
            if (to > begin) platform += to - begin;
            reach = Math.max(reach, to);
          }
          resolve({ total: end - window.__enterAt, platform });
        };
        check();
      }),
    { acode: stamp, timeoutMs: TIMEOUT_MS },
  );
}

export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
  const mean = sorted.reduce((sum, value) => sum + value, 0) / sorted.length;
  return { mean, median: at(0.5), p95: at(0.95) };
}

/**
 * Builds the app (in the mode that keeps the style gallery, where the Bluetooth switch is) into
 * `appDir` for a demo platform of its own with the large cellar, then runs the 200 check-ins;
 * resolves with each stamp's total, platform and own times (ms).
 */
export async function measureCheckins(root, appDir) {
  const appUrl = await serveStatic(appDir);
  const platformUrl = await startDemoPlatform(root, [appUrl], { DEMO_PLATFORM_CELLAR: 'large' });
  // Built as `npm start` builds it for the demo platform, the settings put back afterwards.
  const settings = demoAppEnv(platformUrl);
  const before = Object.entries(settings).map(([name]) => [name, process.env[name]]);
  Object.assign(process.env, settings);
  try {
    await buildInto(appDir, { root, configFile: join(root, 'vite.config.ts'), mode: 'e2e' });
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    context.setDefaultTimeout(TIMEOUT_MS);
    await context.addInitScript(noteEnters);
    const page = await context.newPage();
    try {
      await toStep6(page, appUrl);
    } catch (error) {
      await page.screenshot({ path: join(appDir, '..', 'checkin-failed.png') }).catch(() => {});
      throw error;
    }
    const runs = [];
    for (let n = 1; n <= STAMPS; n += 1) {
      const stamp = `B9${String(n).padStart(6, '0')}`;
      const { total, platform } = await checkIn(page, stamp);
      runs.push({ stamp, total, platform, own: Math.max(0, total - platform) });
    }
    return runs;
  } finally {
    await browser.close();
  }
}

#!/usr/bin/env node
/**
 * `npm run bench:locations`: the location manager over the large cellar (10,000 more bottles),
 * in Chromium with the CPU slowed down. Two openings are measured: the widest level (the
 * reserve's 50 racks) and the fullest bin's bottle list. For each, the long tasks' blocking
 * time (the part beyond 50 ms of each) and the time until the rows show, beside a plain list of
 * as many rows built with the DOM in the same browser, as a ratio.
 */
/* global window, document, requestAnimationFrame -- these run in the page. */
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { demoAppEnv } from '../scripts/app-env.mjs';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { buildInto } from './bundle.mjs';
import { CPU_SLOWDOWN, median } from './first-screen.mjs';
import { runBench, serveStatic, startDemoPlatform } from './servers.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out', 'locations');
const RUNS = 5;
const CUSTOMER = 'customer@quorin.demo';
const PASSWORD = 'quorin-demo-password';

/** Long tasks from now on, in the page. */
function observe() {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** Taps `tap`, then waits until `count` elements match `rows`: the time and the blocking. */
async function opening(page, tap, rows, count) {
  await page.evaluate(() => {
    window.__tasks = [];
    window.__started = performance.now();
  });
  await page.locator(tap).first().click();
  await page.waitForFunction(
    ({ selector, wanted }) => document.querySelectorAll(selector).length >= wanted,
    { selector: rows, wanted: count },
    { timeout: 60_000 },
  );
  // The frame that shows them, then the tasks it cost.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  return page.evaluate(() => ({
    ms: performance.now() - window.__started,
    blocking: window.__tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
  }));
}

/** The same number of rows as a plain list, built with the DOM on a tap. */
async function plainList(page, count) {
  await page.setContent(`<button id="go">go</button><ul id="list"></ul>`);
  await page.evaluate(observe);
  await page.evaluate((rows) => {
    document.getElementById('go').addEventListener('click', () => {
      const list = document.getElementById('list');
      for (let index = 1; index <= rows; index += 1) {
        const item = document.createElement('li');
        item.className = 'plain-row';
        item.textContent = `Rack ${index} (section) 200 / 200`;
        list.append(item);
      }
    });
  }, count);
  return opening(page, '#go', '.plain-row', count);
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const appDir = join(out, 'app');
  const appUrl = await serveStatic(appDir);
  const platformUrl = await startDemoPlatform(root, [appUrl], { DEMO_PLATFORM_CELLAR: 'large' });
  // The app as `npm start` builds it for the demo platform.
  Object.assign(process.env, demoAppEnv(platformUrl));
  await buildInto(appDir, { root, configFile: join(root, 'vite.config.ts') });

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  const figures = { level: [], bin: [], plainLevel: [], plainBin: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${appUrl}/login`);
      await page.locator('[data-test="login-username"] input').fill(CUSTOMER);
      await page.locator('[data-test="login-password"] input').fill(PASSWORD);
      await page.locator('[data-test="login-submit"]').click();
      await page.waitForURL(/\/tour$/);
      // Out of the first-run tour, then to the manager through the actions menu.
      await page.locator('[data-screen="Tour"] [data-test="frame-close"]').click();
      await page.waitForURL(/\/app\/tabs\/events\/home$/);
      await page.locator('[data-test="tab-menu"]').click();
      await page.locator('ion-menu ion-item', { hasText: /^\s*Actions\s*$/ }).click();
      await page.locator('[data-test="inventory-action-manage"]').click();
      await page.locator('[data-test="location-row"]').first().waitFor();
      await page.evaluate(observe);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const reserve =
        '[data-test="location-row"]:has-text("Reserve") [data-test="location-row-select"]';
      figures.level.push(await opening(page, reserve, '[data-test="location-row"]', 50));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page
        .locator('[data-test="location-row"]', { hasText: 'Rack 1 (' })
        .locator('[data-test="location-row-select"]')
        .click();
      await page.locator('[data-test="location-row"]', { hasText: 'Bin 1.1 (' }).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const bin =
        '[data-test="location-row"]:has-text("Bin 1.1 (") [data-test="location-row-select"]';
      // The bin's products come in one answer: the first line shows them all.
      figures.bin.push(await opening(page, bin, '[data-test="bin-product"]', 1));
      const lines = await page.locator('[data-test="bin-product"]').count();
      figures.plainLevel.push(await plainList(page, 50));
      figures.plainBin.push(await plainList(page, lines));
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const mid = (list, field) => median(list.map((entry) => entry[field]));
  const ratio = (mine, base) => (base > 0 ? `${(mine / base).toFixed(2)}×` : '—');
  console.log(`\nLocation manager, large cellar (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`);
  for (const [name, app, plain] of [
    ['widest level (50 racks)', figures.level, figures.plainLevel],
    ['fullest bin (20 bottles, a line per product)', figures.bin, figures.plainBin],
  ]) {
    const time = mid(app, 'ms');
    const blocking = mid(app, 'blocking');
    console.log(
      `${name}: rows in ${Math.round(time)} ms (plain list ${Math.round(mid(plain, 'ms'))} ms, ${ratio(time, mid(plain, 'ms'))}); ` +
        `blocking ${Math.round(blocking)} ms (plain list ${Math.round(mid(plain, 'blocking'))} ms, ${ratio(blocking, mid(plain, 'blocking'))})`,
    );
  }
  return 0;
}

await runBench(main);

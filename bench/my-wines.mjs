/**
 * My Wines against a plain Ionic list of the same products, both in Chromium with the CPU
 * slowed down, over the demo platform's large cellar:
 *
 * - First page: from the answer of a new search (a list tab switched, which the search bar
 *   turns into a filter) to the frame that shows its first cards, the answer's end read from
 *   the resource timing; the baseline list shows the same requests' answers.
 * - Scrolling: long tasks while the list of 500 loaded products is scrolled from its top to
 *   near its end (short of the infinite scroll's reach), frame by frame.
 */
/* global window, document, requestAnimationFrame, MutationObserver -- the
   measuring functions run in the page. */
import { chromium, devices } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { CPU_SLOWDOWN } from './first-screen.mjs';

const CUSTOMER = 'customer@quorin.demo';
const PASSWORD = 'quorin-demo-password';
const LOADED = 500;
const TIMEOUT_MS = 120_000;
const MY_WINES = '[data-screen="My Wines"]';
const APP_CARD = `${MY_WINES} [data-test="my-wines-card"]`;
// The list draws only the cards near the view; each says how many are loaded.
const APP_LIST_ITEM = `${MY_WINES} [role="listitem"]`;
const APP_CONTENT = `${MY_WINES} ion-content`;
const BASELINE_ROW = '[data-test="baseline-row"]';
const BASELINE_CONTENT = 'ion-content';

/**
 * In the page: resolves, once the list has emptied and shows rows again, with the time from
 * the end of the latest cellar search's answer to the frame after those rows were drawn.
 */
function waitForNewRows(selector) {
  performance.clearResourceTimings();
  return new Promise((resolve) => {
    let emptied = document.querySelectorAll(selector).length === 0;
    const check = () => {
      const count = document.querySelectorAll(selector).length;
      if (count === 0) emptied = true;
      if (!emptied || count === 0) return;
      observer.disconnect();
      const drawn = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const answer = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('/search/catalog'))
            .at(-1);
          resolve({ ms: performance.now() - (answer?.responseEnd ?? drawn), rows: count });
        }, 0),
      );
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** In the page: scrolls the list frame by frame to near its end; the long tasks meanwhile. */
async function scrollThrough({ selector, stepPx, marginPx }) {
  const content = document.querySelector(selector);
  const scroller = await content.getScrollElement();
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // The jump to the top redraws the whole view; the measure starts once it has settled.
  scroller.scrollTop = 0;
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const end = scroller.scrollHeight - scroller.clientHeight - marginPx;
  let frames = 0;
  while (scroller.scrollTop < end) {
    scroller.scrollTop = Math.min(end, scroller.scrollTop + stepPx);
    frames += 1;
    await frame();
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  return { tasks, frames };
}

async function signIn(platformUrl) {
  const basic = Buffer.from(`${CUSTOMER}:${PASSWORD}`).toString('base64');
  const answer = await fetch(`${platformUrl}/auth/token`, {
    headers: { authorization: `Basic ${basic}` },
  });
  if (!answer.ok) throw new Error(`demo platform sign-in: ${answer.status}`);
  return (await answer.json()).data.token;
}

async function newPhonePage(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  context.setDefaultTimeout(TIMEOUT_MS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, slow: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

/**
 * Taps `target`; a popup of the start in the way (the update check's) is read and closed
 * first, as a person would.
 */
async function tapThroughPopups(page, target) {
  const alert = page.locator('ion-alert');
  for (let tries = 0; ; tries += 1) {
    if (await alert.isVisible()) {
      console.log(`bench: closing the popup "${(await alert.innerText()).replace(/\s+/g, ' ')}"`);
      await alert.locator('button').last().click();
      await alert.waitFor({ state: 'hidden' });
    }
    try {
      await target.click({ timeout: 3000 });
      return;
    } catch (error) {
      if (tries === 5) throw error;
    }
  }
}

/** Signs in through the login screen, steps back from the tour, opens My Wines. */
async function openMyWines(page, appUrl) {
  await page.goto(`${appUrl}/login`);
  await page.locator('[data-test="login-username"] input').fill(CUSTOMER);
  await page.locator('[data-test="login-password"] input').fill(PASSWORD);
  await page.locator('[data-test="login-submit"]').click();
  // A first sign-in on a device (every run's profile is new) opens the tour over the feed it
  // lands on first; the user steps back from it.
  await page.locator('[data-screen="Tour"]').waitFor();
  await page.goBack();
  await page.waitForURL(/\/app\/tabs\/events\/home$/);
  await tapThroughPopups(page, page.locator('[data-test="tab-inventory"]'));
  await page.waitForFunction(
    (selector) => Number(document.querySelector(selector)?.getAttribute('aria-setsize')) >= 20,
    APP_LIST_ITEM,
  );
}

/** In the page: how many products the app's list holds, drawn or not. */
function loadedIn(selector) {
  return Number(document.querySelector(selector)?.getAttribute('aria-setsize') ?? 0);
}

/** Scrolls the app's list to its end until it holds `count` products. */
async function loadCards(page, count) {
  while ((await page.evaluate(loadedIn, APP_LIST_ITEM)) < count) {
    const before = await page.evaluate(loadedIn, APP_LIST_ITEM);
    await page.locator(APP_CONTENT).evaluate((content) => content.scrollToBottom(0));
    await page
      .waitForFunction(
        ({ selector, seen }) =>
          Number(document.querySelector(selector)?.getAttribute('aria-setsize') ?? 0) > seen,
        { selector: APP_LIST_ITEM, seen: before },
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
}

const worst = (tasks) => (tasks.length ? Math.max(...tasks) : 0);

/**
 * `runs` new searches on each side, then the scroll through 500 products on each side.
 * Resolves with the figures of both.
 */
export async function measureMyWines({ appUrl, baselineUrl, platformUrl, runs }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    await fetch(`${platformUrl}/__test/reset`, { method: 'POST' });
    const token = await signIn(platformUrl);

    const app = await newPhonePage(browser);
    const bodies = [];
    app.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/search/catalog')) {
        bodies.push(JSON.parse(request.postData() ?? '{}'));
      }
    });
    await openMyWines(app.page, appUrl);
    await app.slow(CPU_SLOWDOWN);
    const firstPage = { app: [], baseline: [] };
    const tabs = ['like', 'cellar'];
    const asked = [];
    for (let run = 0; run < runs * tabs.length; run += 1) {
      const rendered = app.page.evaluate(waitForNewRows, APP_CARD);
      rendered.catch(() => undefined);
      const sent = bodies.length;
      const tab = app.page.locator(`[data-test="my-wines-tab-${tabs[run % tabs.length]}"]`);
      await tapThroughPopups(app.page, tab);
      firstPage.app.push(await rendered);
      asked.push(...bodies.slice(sent));
    }
    await app.slow(1);
    await loadCards(app.page, LOADED);
    await app.slow(CPU_SLOWDOWN);
    const scroll = { app: await app.page.evaluate(scrollThrough, SCROLL(APP_CONTENT)) };
    const appLoaded = await app.page.evaluate(loadedIn, APP_LIST_ITEM);
    await app.context.close();

    const base = await newPhonePage(browser);
    await base.page.goto(`${baselineUrl}/`);
    await base.page.waitForFunction(() => Boolean(window.__baseline));
    await base.slow(CPU_SLOWDOWN);
    for (const body of asked) {
      // Emptied first, as My Wines clears its list before each new search.
      await base.page.evaluate(() => window.__baseline.clear());
      const rendered = base.page.evaluate(waitForNewRows, BASELINE_ROW);
      await base.page.evaluate(
        ({ url, key, request }) => window.__baseline.search(url, key, request),
        { url: platformUrl, key: token, request: body },
      );
      firstPage.baseline.push(await rendered);
    }
    // The whole cellar, as the app's list scrolled: the search without the list's filter.
    const cellar = asked.find((body) => !body.options?.searchTags) ?? asked[0];
    const all = { ...cellar, options: { ...cellar?.options, offset: 0, size: LOADED } };
    await base.page.evaluate(
      ({ url, key, request }) => window.__baseline.search(url, key, request),
      { url: platformUrl, key: token, request: all },
    );
    await base.page.waitForFunction(
      ({ selector, count }) => document.querySelectorAll(selector).length >= count,
      { selector: BASELINE_ROW, count: LOADED },
    );
    scroll.baseline = await base.page.evaluate(scrollThrough, SCROLL(BASELINE_CONTENT));
    await base.context.close();

    return {
      cpuSlowdown: CPU_SLOWDOWN,
      firstPage,
      scroll: {
        ...scroll,
        loaded: appLoaded,
        worst: { app: worst(scroll.app.tasks), baseline: worst(scroll.baseline.tasks) },
      },
    };
  } finally {
    await browser.close();
  }
}

/** The scroll's settings: 300 px a frame, stopping 1500 px short of the end. */
function SCROLL(selector) {
  return { selector, stepPx: 300, marginPx: 1500 };
}

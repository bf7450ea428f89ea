/**
 * Time to the first screen: pages opened in Chromium with the CPU slowed down, each run in a
 * fresh browser context. For each run: first contentful paint, the blocking time before it (the
 * part beyond 50 ms of every long task that starts before it) and, for a page that names its
 * first screen, when that screen is visible.
 */
/* global window, document, location, requestAnimationFrame -- `instrument` and the measuring
   function run in the page. */
import { chromium, devices } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const RUN_TIMEOUT_MS = 60_000;

/**
 * Runs in the page before any of its scripts: observers of long tasks and paints, and a
 * frame-by-frame check for the first screen.
 */
function instrument(screen) {
  if (window !== window.top) return;
  const bench = { longTasks: [] };
  window.__bench = bench;
  bench.longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  });
  bench.longTaskObserver.observe({ type: 'longtask' });
  bench.firstContentfulPaint = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  if (!screen) return;
  bench.screenVisible = new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(screen.selector);
      const box = element?.getBoundingClientRect();
      if (
        location.pathname === screen.path &&
        box &&
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        // The frame being drawn shows it: the time is taken once that frame is painted.
        setTimeout(() => resolve(performance.now()), 0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function measure(browser, page) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  try {
    context.setDefaultTimeout(RUN_TIMEOUT_MS);
    await context.addInitScript(instrument, page.screen ?? null);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.before?.();
    await tab.goto(page.url, { waitUntil: 'commit' });
    const result = await tab.evaluate(
      async ({ longTaskMs, timeoutMs }) => {
        const bench = window.__bench;
        const timeout = new Promise((_, reject) =>
          setTimeout(
            () => reject(new Error(`nothing within ${timeoutMs} ms on ${location.pathname}`)),
            timeoutMs,
          ),
        );
        const fcp = await Promise.race([bench.firstContentfulPaint, timeout]);
        // Nothing is on screen before the first contentful paint, whose time is when the
        // frame was presented, a little after the page drew it.
        const screen = bench.screenVisible
          ? Math.max(fcp, await Promise.race([bench.screenVisible, timeout]))
          : null;
        bench.longTasks.push(
          ...bench.longTaskObserver
            .takeRecords()
            .map((entry) => ({ start: entry.startTime, duration: entry.duration })),
        );
        const blocking = bench.longTasks
          .filter((task) => task.start < fcp)
          .reduce((total, task) => total + Math.max(0, task.duration - longTaskMs), 0);
        return { fcp, blocking, screen, url: location.pathname };
      },
      { longTaskMs: LONG_TASK_MS, timeoutMs: RUN_TIMEOUT_MS },
    );
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Opens each page `runs` times, interleaved (a, b, a, b…) so that a slower moment of the
 * machine falls on both alike. A page is `{ name, url, screen?: { selector, path }, before? }`.
 */
export async function measureFirstScreens(pages, runs) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const results = Object.fromEntries(pages.map((page) => [page.name, []]));
    for (let run = 0; run < runs; run += 1) {
      for (const page of pages) {
        try {
          results[page.name].push(await measure(browser, page));
        } catch (error) {
          throw new Error(`${page.name}, run ${run + 1}: ${error.message}`, { cause: error });
        }
      }
    }
    return results;
  } finally {
    await browser.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

#!/usr/bin/env node
/**
 * `npm run bench`: what users feel, each figure beside the same figure for a baseline page
 * (Vue + Ionic Vue with one button) built and measured in the same run, as a ratio.
 *
 * - Bundle size: start-up and all JavaScript (gzip), and each chunk loaded on demand by feature.
 * - Time to the first screen: the built app, as a guest talking to a demo platform of its own,
 *   and the baseline page, opened in turns in Chromium with the CPU slowed down.
 * - The continuous stamp check-in: 200 stamps typed by the Bluetooth scanner, each stamp's own
 *   time (its line's wait less the platform's answers) against a target of 20 ms.
 *
 * - My Wines over the large demo cellar: from a new search's answer to its first cards on
 *   screen, and the long tasks while 500 loaded products are scrolled through, beside a plain
 *   Ionic list of the same products (bench/baseline-list) built in the same run.
 *
 * Exits non-zero when a limit of bench/budget.json is broken; the targets are printed only.
 * Everything it builds goes to bench/out/, including report.json with every run's figures.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildInto, bundleFigures } from './bundle.mjs';
import { measureCheckins, STAMPS, summary, TARGET_MS } from './checkin.mjs';
import { CPU_SLOWDOWN, measureFirstScreens, median } from './first-screen.mjs';
import { demoAppEnv } from '../scripts/app-env.mjs';
import { measureMyWines } from './my-wines.mjs';
import { runBench, serveStatic, startDemoPlatform } from './servers.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');
const budget = JSON.parse(readFileSync(join(root, 'bench', 'budget.json'), 'utf8'));
const RUNS = 10;
const MY_WINES_RUNS = 5;
// Every figure of this run is taken over the large cellar: 10,000 more bottles of 600 more
// products (the guest's first screen reads none of them).
process.env.DEMO_PLATFORM_CELLAR = 'large';
const GUEST_HOME = '/app/tabs/events/home';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const milliseconds = (ms) => `${Math.round(ms)} ms`;
const ratio = (mine, base) => (base > 0 ? `${(mine / base).toFixed(2)}×` : '—');

function table(header, rows) {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => String(row[column] ?? '').length)),
  );
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, column) =>
          column === 0
            ? String(cell).padEnd(widths[0])
            : String(cell ?? '').padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const appDir = join(out, 'app');
  const baselineDir = join(out, 'baseline');
  const baselineListDir = join(out, 'baseline-list');

  // The servers first: the platform must know the app's origin, the build the platform's address.
  const appUrl = await serveStatic(appDir);
  const baselineUrl = await serveStatic(baselineDir);
  const baselineListUrl = await serveStatic(baselineListDir);
  const platformUrl = await startDemoPlatform(root, [appUrl, baselineListUrl]);

  // The app as `npm start` configures it: talking to the demo platform, as a demo platform (its
  // house sommelier, whom the first sign-in's tour follows, exists there).
  Object.assign(process.env, demoAppEnv(platformUrl));
  await buildInto(appDir, { root, configFile: join(root, 'vite.config.ts') });
  // Ionic's elements declare no side effects of their own; without this the baselines would
  // keep every one of them.
  const ionicTreeshake = {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  };
  await buildInto(baselineDir, {
    root: join(root, 'bench', 'baseline'),
    configFile: false,
    cacheDir: join(out, '.vite-baseline'),
    build: ionicTreeshake,
  });
  await buildInto(baselineListDir, {
    root: join(root, 'bench', 'baseline-list'),
    configFile: false,
    cacheDir: join(out, '.vite-baseline-list'),
    build: ionicTreeshake,
  });

  const app = bundleFigures(appDir);
  const baseline = bundleFigures(baselineDir);
  console.log('\nBundle size');
  table(
    ['figure', 'app', 'baseline', 'ratio'],
    [
      [
        'start-up JavaScript (gzip)',
        kib(app.startup),
        kib(baseline.startup),
        ratio(app.startup, baseline.startup),
      ],
      ['all JavaScript (gzip)', kib(app.all), kib(baseline.all), ratio(app.all, baseline.all)],
    ],
  );
  console.log(`(${app.chunks} JavaScript chunks in the app)`);
  console.log('\nChunks loaded on demand, by feature (gzip)');
  table(
    ['feature / chunk', 'size'],
    app.features.flatMap((feature) => [
      [`${feature.name} (${feature.chunks.length})`, kib(feature.bytes)],
      ...feature.chunks.map((chunk) => [`  ${chunk.label}`, kib(chunk.bytes)]),
    ]),
  );

  const runs = await measureFirstScreens(
    [
      {
        name: 'app',
        url: `${appUrl}/`,
        screen: { selector: 'ion-tab-bar', path: GUEST_HOME },
        // Every run meets the platform as it starts.
        before: async () => {
          const answer = await fetch(`${platformUrl}/__test/reset`, { method: 'POST' });
          if (!answer.ok) throw new Error(`demo platform reset: ${answer.status}`);
        },
      },
      { name: 'baseline', url: `${baselineUrl}/` },
    ],
    RUNS,
  );
  const fcp = {
    app: median(runs.app.map((r) => r.fcp)),
    baseline: median(runs.baseline.map((r) => r.fcp)),
  };
  const blocking = {
    app: median(runs.app.map((r) => r.blocking)),
    baseline: median(runs.baseline.map((r) => r.blocking)),
  };
  const screen = median(runs.app.map((r) => r.screen));
  console.log(
    `\nTime to the first screen (Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs each, interleaved)`,
  );
  table(
    ['figure', 'app', 'baseline', 'ratio', 'target'],
    [
      [
        'first contentful paint',
        seconds(fcp.app),
        seconds(fcp.baseline),
        ratio(fcp.app, fcp.baseline),
        `≤ ${budget.targets.firstContentfulPaintRatio}×`,
      ],
      [
        'blocking time before it',
        milliseconds(blocking.app),
        milliseconds(blocking.baseline),
        ratio(blocking.app, blocking.baseline),
        `≤ ${budget.targets.blockingTimeRatio}×`,
      ],
      [`first screen visible (${GUEST_HOME})`, seconds(screen), '', '', ''],
    ],
  );

  const myWines = await measureMyWines({
    appUrl,
    baselineUrl: baselineListUrl,
    platformUrl,
    runs: MY_WINES_RUNS,
  });
  const firstPage = {
    app: median(myWines.firstPage.app.map((r) => r.ms)),
    baseline: median(myWines.firstPage.baseline.map((r) => r.ms)),
  };
  const longTasks = {
    app: myWines.scroll.app.tasks.length,
    baseline: myWines.scroll.baseline.tasks.length,
  };
  console.log(
    `\nMy Wines, large cellar (Chromium, CPU ${CPU_SLOWDOWN}× slower; baseline: a plain Ionic list of the same products)`,
  );
  table(
    ['figure', 'My Wines', 'baseline', 'ratio', 'target'],
    [
      [
        `answer to first page on screen (median of ${myWines.firstPage.app.length})`,
        milliseconds(firstPage.app),
        milliseconds(firstPage.baseline),
        ratio(firstPage.app, firstPage.baseline),
        `≤ ${budget.targets.myWinesFirstPageMs} ms`,
      ],
      [
        `longest task scrolling ${myWines.scroll.loaded} products`,
        milliseconds(myWines.scroll.worst.app),
        milliseconds(myWines.scroll.worst.baseline),
        ratio(myWines.scroll.worst.app, myWines.scroll.worst.baseline),
        `≤ ${budget.targets.myWinesLongTaskMs} ms`,
      ],
      ['long tasks while scrolling', longTasks.app, longTasks.baseline, '', '0'],
    ],
  );

  const checkins = await measureCheckins(root, join(out, 'app-checkin'));
  const own = summary(checkins.map((run) => run.own));
  const total = summary(checkins.map((run) => run.total));
  const platform = summary(checkins.map((run) => run.platform));
  console.log(
    `\nContinuous stamp check-in (${STAMPS} stamps typed by the Bluetooth scanner, each until its line shows)`,
  );
  table(
    ['figure', 'mean', 'median', '95th percentile', 'target'],
    [
      [
        "a stamp's own time (Enter to line, less the platform)",
        milliseconds(own.mean),
        milliseconds(own.median),
        milliseconds(own.p95),
        `≤ ${TARGET_MS} ms`,
      ],
      [
        'Enter to line',
        milliseconds(total.mean),
        milliseconds(total.median),
        milliseconds(total.p95),
        '',
      ],
      [
        "the platform's answers",
        milliseconds(platform.mean),
        milliseconds(platform.median),
        milliseconds(platform.p95),
        '',
      ],
    ],
  );
  console.log(
    `own time ÷ platform time (means): ${ratio(own.mean, platform.mean)}; target ${own.mean <= TARGET_MS ? 'met' : 'missed'}`,
  );

  writeFileSync(
    join(out, 'report.json'),
    `${JSON.stringify({ bundle: { app, baseline }, firstScreen: { cpuSlowdown: CPU_SLOWDOWN, runs, fcp, blocking, screen }, myWines, checkin: { target: TARGET_MS, own, total, platform, runs: checkins } }, null, 2)}\n`,
  );

  const limit = budget.limits.startupJavaScriptGzipBytes;
  console.log('\nBudget (bench/budget.json)');
  if (app.startup > limit) {
    console.log(
      `✗ start-up JavaScript (gzip): ${kib(app.startup)} (${app.startup} bytes) is over its limit of ${kib(limit)} (${limit} bytes)`,
    );
    return 1;
  }
  console.log(`✓ start-up JavaScript (gzip): ${kib(app.startup)} within ${kib(limit)}`);
  return 0;
}

await runBench(main);

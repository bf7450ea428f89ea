#!/usr/bin/env node
/**
 * `npm run bench`: what users feel, each figure beside the same figure for a baseline page
 * built or measured in the same run, as a ratio.
 *
 * Bundle size: gzip size of the JavaScript needed to start (the entry chunk and every chunk it
 * imports statically) and of all JavaScript, for the app and for a page of Vue + Ionic Vue with
 * one button.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

async function buildInto(name, config) {
  const outDir = join(out, name);
  rmSync(outDir, { recursive: true, force: true });
  await build({
    logLevel: 'warn',
    ...config,
    build: {
      ...config.build,
      outDir,
      emptyOutDir: true,
      manifest: true,
      sourcemap: false,
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) } },
    },
  });
  return outDir;
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Start-up and total gzip sizes of the JavaScript of a build, from its manifest. */
function bundleFigures(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  const startup = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || startup.has(chunk.file)) return;
    startup.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(Object.keys(manifest).find((key) => manifest[key] === entry));
  const all = new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js')),
  );
  const sum = (files) =>
    [...files].reduce((total, file) => total + gzipSize(join(outDir, file)), 0);
  return { startup: sum(startup), all: sum(all), chunks: all.size };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const appDir = await buildInto('app', { root, configFile: join(root, 'vite.config.ts') });
const baselineDir = await buildInto('baseline', {
  root: join(root, 'bench', 'baseline'),
  configFile: false,
  cacheDir: join(out, '.vite-baseline'),
});
const app = bundleFigures(appDir);
const baseline = bundleFigures(baselineDir);

const rows = [
  ['start-up JavaScript (gzip)', app.startup, baseline.startup],
  ['all JavaScript (gzip)', app.all, baseline.all],
];
console.log('\nBundle size');
console.log('figure'.padEnd(30), 'app'.padStart(12), 'baseline'.padStart(12), 'ratio'.padStart(8));
for (const [label, mine, base] of rows) {
  console.log(
    label.padEnd(30),
    kib(mine).padStart(12),
    kib(base).padStart(12),
    `${(mine / base).toFixed(2)}×`.padStart(8),
  );
}
console.log(`(${app.chunks} JavaScript chunks in the app)`);

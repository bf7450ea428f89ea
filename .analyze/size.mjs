/*
 * Builds the app in the working directory and prints its startup and total JavaScript gzip KiB.
 */
import { buildInto, bundleFigures } from '../bench/bundle.mjs';
const dir = '/tmp/an/size';
await buildInto(dir, { root: process.cwd(), configFile: process.cwd() + '/vite.config.ts', logLevel: 'silent' });
const f = bundleFigures(dir);
console.log(JSON.stringify({ startup: (f.startup/1024).toFixed(1), all: (f.all/1024).toFixed(1) }));

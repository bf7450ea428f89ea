import { resolve } from 'node:path';
import { createFixtures } from './fixtures';
import { createDemoPlatform } from './server';
import { removeStoreFile, storeFile } from './store';

/**
 * Runs the demo platform on 127.0.0.1. Settings:
 * - DEMO_PLATFORM_PORT (default 8787);
 * - DEMO_PLATFORM_ORIGINS: comma-separated origins allowed to call it with credentials
 *   (default: the dev server's and the preview's on 127.0.0.1 and localhost);
 * - DEMO_PLATFORM_CELLAR=large: the demo customer also keeps a reserve of 10,000 bottles;
 * - DEMO_PLATFORM_DATA: the JSON file that keeps its data between runs (default
 *   ".demo-platform/store.json", a git-ignored folder); "memory" keeps it in memory only;
 * - DEMO_PLATFORM_TEST_MODE=1: offers POST /__test/reset and POST /__test/fault, and keeps the
 *   data in memory unless DEMO_PLATFORM_DATA names a file.
 * `--reset` forgets the kept data: the platform starts from its fixtures.
 */
export const DEFAULT_DATA_FILE = '.demo-platform/store.json';

const port = Number(process.env.DEMO_PLATFORM_PORT ?? 8787);
const origins = (
  process.env.DEMO_PLATFORM_ORIGINS ??
  ['5173', '4173'].flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]).join(',')
)
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);
const testMode = process.env.DEMO_PLATFORM_TEST_MODE === '1';
const verbose = process.env.DEMO_PLATFORM_QUIET !== '1';
const large = process.env.DEMO_PLATFORM_CELLAR === 'large';

const dataSetting = process.env.DEMO_PLATFORM_DATA?.trim();
const dataFile =
  dataSetting === 'memory' || (testMode && !dataSetting)
    ? undefined
    : resolve(dataSetting || DEFAULT_DATA_FILE);
if (dataFile && process.argv.includes('--reset')) {
  removeStoreFile(dataFile);
  console.log(`Demo platform: the data in ${dataFile} is forgotten; starting from the fixtures`);
}

const platform = createDemoPlatform({
  port,
  allowedOrigins: origins,
  testMode,
  fixtures: large ? createFixtures({ size: 'large' }) : undefined,
  log: verbose ? (line) => console.log(line) : undefined,
  persistence: dataFile ? storeFile(dataFile) : undefined,
});

const url = await platform.start();
console.log(
  `Demo platform listening on ${url}${testMode ? ' (test mode)' : ''}; data ${
    dataFile ? `kept in ${dataFile}` : 'in memory only'
  }`,
);

const stop = () => {
  void platform.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

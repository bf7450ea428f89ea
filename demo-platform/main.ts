import { createFixtures } from './fixtures';
import { createDemoPlatform } from './server';

/**
 * Runs the demo platform on 127.0.0.1. Settings:
 * - DEMO_PLATFORM_PORT (default 8787);
 * - DEMO_PLATFORM_ORIGINS: comma-separated origins allowed to call it with credentials
 *   (default: the dev server's and the preview's on 127.0.0.1 and localhost);
 * - DEMO_PLATFORM_TEST_MODE=1: offers POST /__test/reset and POST /__test/fault;
 * - DEMO_PLATFORM_CELLAR=large: the demo customer also keeps a reserve of 10,000 bottles.
 */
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

const platform = createDemoPlatform({
  port,
  allowedOrigins: origins,
  testMode,
  fixtures: large ? createFixtures({ size: 'large' }) : undefined,
  log: verbose ? (line) => console.log(line) : undefined,
});

const url = await platform.start();
console.log(`Demo platform listening on ${url}${testMode ? ' (test mode)' : ''}`);

const stop = () => {
  void platform.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

import { defineConfig, devices } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { demoAppEnv } from './scripts/app-env.mjs';

/** Ports of the browser tests, apart from those of `npm start`, so both can run at once. */
export const E2E_PLATFORM_PORT = Number(process.env.E2E_PLATFORM_PORT ?? 8788);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
const platformUrl = `http://127.0.0.1:${E2E_PLATFORM_PORT}`;
const appUrl = `http://127.0.0.1:${E2E_APP_PORT}`;

const chromium = {
  executablePath: findChromium(),
  args: QUIET_CHROMIUM_ARGS,
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  // The tests share one demo platform whose faults they switch.
  workers: 1,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: appUrl,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: chromium,
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        launchOptions: chromium,
      },
    },
    {
      name: 'tablet',
      use: {
        browserName: 'chromium',
        viewport: { width: 1180, height: 820 },
        isMobile: false,
        hasTouch: true,
        launchOptions: chromium,
      },
    },
  ],
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs demo-platform/main.ts',
      url: `${platformUrl}/status`,
      env: {
        DEMO_PLATFORM_PORT: String(E2E_PLATFORM_PORT),
        DEMO_PLATFORM_ORIGINS: appUrl,
        DEMO_PLATFORM_TEST_MODE: '1',
        DEMO_PLATFORM_QUIET: '1',
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // A production build whose mode keeps the style gallery, which production builds leave out.
      command: `node node_modules/vite/bin/vite.js build --mode e2e --outDir dist-e2e --emptyOutDir && node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${E2E_APP_PORT} --strictPort`,
      url: appUrl,
      // What `npm start` gives the app, with the tests' own platform address.
      env: demoAppEnv(platformUrl),
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});

export { platformUrl, appUrl };

import { request, type Page } from '@playwright/test';
import { E2E_PLATFORM_PORT } from '../playwright.config';

const base = `http://127.0.0.1:${E2E_PLATFORM_PORT}`;

/** Switches of the demo platform in test mode. */
export const demoPlatform = {
  url: base,
  async reset(): Promise<void> {
    const context = await request.newContext();
    await context.post(`${base}/__test/reset`);
    await context.dispose();
  },
  /** A fault on every request, or on one endpoint (`path`, a prefix when it ends in "*"). */
  async fault(fault: {
    mode: 'none' | 'down' | 'slow' | 'failing';
    delayMs?: number;
    status?: number;
    path?: string;
    method?: string;
  }) {
    const context = await request.newContext();
    await context.post(`${base}/__test/fault`, { data: fault });
    await context.dispose();
  },
};

/** The media library's delivery host, served from the demo platform's stored uploads. */
export async function serveDeliveryHostLocally(page: Page): Promise<void> {
  await page.route('https://res.cloudinary.com/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    const stored = await page.request.get(`${base}/media${pathname}`);
    await route.fulfill({ response: stored });
  });
}

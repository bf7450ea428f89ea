import { request, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-platform/fixtures/users';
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
  /**
   * Calls of a signed-in demo account, for the cellar a test starts from: the method, the path
   * and the JSON body; the status and the body in return.
   */
  async as(username: string) {
    const context = await request.newContext();
    const basic = Buffer.from(`${username}:${DEMO_PASSWORD}`, 'utf8').toString('base64');
    const signIn = await context.get(`${base}/auth/token`, {
      headers: { authorization: `Basic ${basic}` },
    });
    const { data } = (await signIn.json()) as { data: { token: string } };
    return {
      async send(method: string, path: string, body?: unknown) {
        const answer = await context.fetch(`${base}${path}`, {
          method,
          headers: { authorization: `Bearer ${data.token}` },
          data: body,
        });
        const text = await answer.text();
        return { status: answer.status(), body: (text ? JSON.parse(text) : undefined) as unknown };
      },
      dispose: () => context.dispose(),
    };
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

/*
 * Drives the chat's set-up against a fake messaging client and message service. Opening is
 * asynchronous, so each test lets the pending load finish before it checks whether the channel was
 * joined.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '@/framework';
import { readConfig } from '@/shell/config';
import type { MessagingAdapter } from '@/adapters/messaging';
import type { MessageService } from './MessageService';
import { chatFeature } from './index';

function chat() {
  const container = new Container();
  container.register('config', () => ({
    ...readConfig({}),
    MESSAGING_PUBLISH_KEY: 'pub',
    MESSAGING_SUBSCRIBE_KEY: 'sub',
  }));
  chatFeature.services?.(container);
  const messaging = { configure: vi.fn() } as unknown as MessagingAdapter;
  const messages = { init: vi.fn(), disconnect: vi.fn() } as unknown as MessageService;
  // Registered after the feature's own services, to take the place of the lazy ones that would
  // build the real client.
  container.register('messaging', () => messaging).register('MessageService', () => messages);
  return { setup: container.get('chatSetup'), messaging, messages };
}

/**
 * A timer fires after the promise callbacks already queued, so the load started by open has run
 * its course by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a customer's chat", () => {
  it("connects as the customer and joins the customer's channel", async () => {
    const { setup, messaging, messages } = chat();
    setup.open('customer@quorin.demo');
    await settle();
    expect(messaging.configure).toHaveBeenCalledWith({
      publishKey: 'pub',
      subscribeKey: 'sub',
      uuid: 'customer@quorin.demo',
      ssl: true,
    });
    expect(messages.init).toHaveBeenCalledWith('customer@quorin.demo');
    setup.close();
    expect(messages.disconnect).toHaveBeenCalledOnce();
  });

  it('stays closed when the chat closes before its code has loaded', async () => {
    const { setup, messages } = chat();
    setup.open('customer@quorin.demo');
    // open takes generation 1 and close raises it to 2 before the load settles, so the late
    // callback sees a mismatch and returns.
    setup.close();
    await settle();
    expect(messages.init).not.toHaveBeenCalled();
  });
});

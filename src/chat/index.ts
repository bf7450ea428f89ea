import type { Feature } from '@/framework';
import { createMessaging, type MessagingAdapter } from '@/adapters/messaging';
import type { ChatSetup } from '@/shell/shellReactions';
import { createMessageService } from './MessageService';

export type { ChatMessage, MessageService } from './MessageService';

declare module '@/framework/container' {
  interface ServiceMap {
    messaging: MessagingAdapter;
  }
}

/**
 * The chat: one messaging client and one message service for the run. A customer's private
 * channel is set up when the session knows the customer, and closed at logout.
 */
export const chatFeature: Feature = {
  name: 'chat',
  services(container) {
    container.register('messaging', (c) =>
      createMessaging({
        publishKey: c.get('config').MESSAGING_PUBLISH_KEY,
        subscribeKey: c.get('config').MESSAGING_SUBSCRIBE_KEY,
      }),
    );
    container.register('MessageService', (c) => createMessageService(c.get('messaging')));
    container.register('chatSetup', (c): ChatSetup => {
      const config = c.get('config');
      return {
        open(username) {
          c.get('messaging').configure({
            publishKey: config.MESSAGING_PUBLISH_KEY,
            subscribeKey: config.MESSAGING_SUBSCRIBE_KEY,
            uuid: username,
            ssl: true,
          });
          c.get('MessageService').init(username);
        },
        close: () => c.get('MessageService').disconnect(),
      };
    });
  },
};

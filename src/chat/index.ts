import type { Feature } from '@/framework';
import type { MessagingAdapter } from '@/adapters/messaging';
import type { ChatSetup } from '@/shell/shellReactions';

export type { ChatMessage, MessageService } from './MessageService';

declare module '@/framework/container' {
  interface ServiceMap {
    messaging: MessagingAdapter;
  }
}

// The messaging client and the message service load when a customer's chat is set up.
const chatServices = () => import('./chatServices');

/**
 * The chat: one messaging client and one message service for the run. A customer's private
 * channel is set up when the session knows the customer, and closed at logout.
 */
export const chatFeature: Feature = {
  name: 'chat',
  services(container) {
    container.registerLazy('messaging', async () => {
      const { createMessaging } = await chatServices();
      return (c) =>
        createMessaging({
          publishKey: c.get('config').MESSAGING_PUBLISH_KEY,
          subscribeKey: c.get('config').MESSAGING_SUBSCRIBE_KEY,
        });
    });
    container.registerLazy('MessageService', async () => {
      const { createMessageService } = await chatServices();
      await container.load('messaging');
      return (c) => createMessageService(c.get('messaging'));
    });
    container.register('chatSetup', (c): ChatSetup => {
      const config = c.get('config');
      // Bumped at each set-up and closing, so a set-up still loading when the chat closes
      // (a logout right after the sign-in) does not open it afterwards.
      let generation = 0;
      return {
        open(username) {
          const mine = ++generation;
          c.load('MessageService').then(
            (messages) => {
              if (mine !== generation) return;
              c.get('messaging').configure({
                publishKey: config.MESSAGING_PUBLISH_KEY,
                subscribeKey: config.MESSAGING_SUBSCRIBE_KEY,
                uuid: username,
                ssl: true,
              });
              messages.init(username);
            },
            (error: unknown) => console.error('The chat did not load', error),
          );
        },
        close() {
          generation += 1;
          if (c.isBuilt('MessageService')) c.get('MessageService').disconnect();
        },
      };
    });
  },
};

/*
 * Keeps the chat's live messages in one reactive list, filled by listeners on the messaging
 * adapter. Joining a channel empties the list, subscribes and asks for the service's time.
 * Disconnecting drops the subscriptions but leaves the listeners, so a channel joined again must
 * not get a second one, or each message would appear twice.
 */
import { shallowReactive } from 'vue';
import type { MessagingAdapter } from '@/adapters/messaging';

declare module '@/framework/container' {
  interface ServiceMap {
    MessageService: MessageService;
  }
}

export interface ChatMessage {
  sender: string | undefined;
  date: Date;
  content: unknown;
}

/**
 * The chat's one message service for the run: the live messages of the channels it is
 * subscribed to, kept until logout.
 */
export interface MessageService {
  readonly messages: ChatMessage[];
  /** The service's time token when the channel was last joined. */
  readonly startTimetoken: string | undefined;
  init(channel: string): void;
  disconnect(): void;
}

export function createMessageService(messaging: MessagingAdapter): MessageService {
  const messages = shallowReactive<ChatMessage[]>([]);
  const subscribed = new Set<string>();
  const listened = new Set<string>();
  const state = { startTimetoken: undefined as string | undefined };

  return {
    messages,
    get startTimetoken() {
      return state.startTimetoken;
    },
    init(channel) {
      // Emptied in place, because callers hold this same array.
      messages.splice(0);
      messaging.subscribe([channel]);
      subscribed.add(channel);
      messaging.time().then(
        (token) => {
          state.startTimetoken = token;
        },
        () => undefined,
      );
      if (listened.has(channel)) return;
      listened.add(channel);
      messaging.addListener({
        message(event) {
          if (event.channel !== channel) return;
          // The token counts ten-thousandths of a millisecond and can exceed the integers a number
          // holds exactly, hence the BigInt division: 17000000000000000 becomes 1700000000000 ms.
          messages.push({
            sender: event.publisher,
            date: new Date(Number(BigInt(event.timetoken) / 10000n)),
            content: event.message,
          });
        },
        status(status) {
          console.info('Chat connection:', status.category);
        },
      });
    },
    disconnect() {
      if (subscribed.size) messaging.unsubscribe([...subscribed]);
      subscribed.clear();
    },
  };
}

/**
 * The publish/subscribe messaging service of the chat (PubNub). The SDK loads only when a
 * customer's chat is set up with configured keys; without keys the chat is off and this
 * adapter says so instead of pretending to deliver anything.
 */
export interface MessagingSettings {
  publishKey: string;
  subscribeKey: string;
  /** The client's identifier: the user's name. */
  uuid: string;
  /** Encrypted transport. */
  ssl: boolean;
}

export interface MessagingEvent {
  channel: string;
  message: unknown;
  publisher?: string;
  timetoken: string;
}

export interface MessagingListener {
  message?(event: MessagingEvent): void;
  status?(status: { category: string }): void;
}

export interface MessagingAdapter {
  /** Whether messages can travel at all (false without configured keys). */
  readonly enabled: boolean;
  configure(settings: MessagingSettings): void;
  subscribe(channels: string[]): void;
  unsubscribe(channels: string[]): void;
  addListener(listener: MessagingListener): void;
  /** The service's current time token. */
  time(): Promise<string>;
}

/** Over PubNub's SDK, loaded on the first use. */
export function createPubNubMessaging(): MessagingAdapter {
  type Client = {
    subscribe(options: { channels: string[]; withPresence?: boolean }): void;
    unsubscribe(options: { channels: string[] }): void;
    addListener(listener: unknown): void;
    time(): Promise<{ timetoken: string | number }>;
  };
  let client: Promise<Client> | undefined;
  const listeners: MessagingListener[] = [];
  const pending = (use: (c: Client) => void) => {
    if (!client) throw new Error('Messaging is used before it is configured');
    void client.then(use);
  };
  return {
    enabled: true,
    configure(settings) {
      client = import('pubnub').then((module) => {
        const PubNub = module.default as unknown as new (
          options: Record<string, unknown>,
        ) => Client;
        const created = new PubNub({
          publishKey: settings.publishKey,
          subscribeKey: settings.subscribeKey,
          userId: settings.uuid,
          ssl: settings.ssl,
        });
        for (const listener of listeners) created.addListener(listener);
        return created;
      });
    },
    subscribe: (channels) => pending((c) => c.subscribe({ channels, withPresence: false })),
    unsubscribe: (channels) => pending((c) => c.unsubscribe({ channels })),
    addListener(listener) {
      listeners.push(listener);
      if (client) void client.then((c) => c.addListener(listener));
    },
    async time() {
      if (!client) throw new Error('Messaging is used before it is configured');
      return String((await (await client).time()).timetoken);
    },
  };
}

/** The chat without keys: it reports itself off and delivers nothing. */
export function createDisabledMessaging(
  log: (line: string) => void = console.info,
): MessagingAdapter {
  let told = false;
  const off = () => {
    if (!told) log('Chat is off: no messaging keys are configured');
    told = true;
  };
  return {
    enabled: false,
    configure: off,
    subscribe: off,
    unsubscribe: () => {},
    addListener: () => {},
    time: async () => '0',
  };
}

export function createMessaging(keys: {
  publishKey: string;
  subscribeKey: string;
}): MessagingAdapter {
  return keys.publishKey && keys.subscribeKey ? createPubNubMessaging() : createDisabledMessaging();
}

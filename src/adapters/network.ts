import { Network, type NetworkPlugin } from '@capacitor/network';
import {
  capacitorProbe,
  listenerHandle,
  Listeners,
  nativePluginPresent,
  type PluginProbe,
  type Unsubscribe,
} from './plugins';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface NetworkAdapter {
  /** Whether the native network plug-in answers (false in a browser). */
  readonly present: boolean;
  status(): Promise<NetworkStatus>;
  /** The device went on line (after being off line). */
  onOnline(listener: () => void): Unsubscribe;
  /** The device went off line. */
  onOffline(listener: () => void): Unsubscribe;
}

export const NETWORK_PLUGIN = 'Network';

/**
 * Passes on only the changes between on line and off line: a switch from Wi-Fi to cellular
 * is not a return of the network.
 */
function transitions(
  subscribe: (onStatus: (connected: boolean) => void) => Unsubscribe,
  initiallyConnected: boolean,
) {
  const online = new Listeners<[]>();
  const offline = new Listeners<[]>();
  let connected = initiallyConnected;
  let heard = false;
  let unsubscribe: Unsubscribe | undefined;

  const add = (set: Listeners<[]>, listener: () => void): Unsubscribe => {
    unsubscribe ??= subscribe((now) => {
      heard = true;
      if (now === connected) return;
      connected = now;
      (now ? online : offline).emit();
    });
    const remove = set.add(listener);
    return () => {
      remove();
      if (online.size + offline.size === 0 && unsubscribe) {
        unsubscribe();
        unsubscribe = undefined;
      }
    };
  };

  return {
    onOnline: (listener: () => void) => add(online, listener),
    onOffline: (listener: () => void) => add(offline, listener),
    /** The state that changes are told from, unless a change has been heard already. */
    baseline(now: boolean) {
      if (!heard) connected = now;
    },
  };
}

export function createNativeNetwork(plugin: NetworkPlugin = Network): NetworkAdapter {
  const events = transitions(
    (onStatus) =>
      listenerHandle(plugin.addListener('networkStatusChange', (s) => onStatus(s.connected))),
    true,
  );
  // Changes are told from the device's state at start, once it answers.
  void plugin
    .getStatus()
    .then((status) => events.baseline(status.connected))
    .catch(() => {});
  return {
    present: true,
    status: async () => {
      const status = await plugin.getStatus();
      return { connected: status.connected, connectionType: status.connectionType };
    },
    onOnline: events.onOnline,
    onOffline: events.onOffline,
  };
}

/** A browser: its own on-line state and the window's "online" and "offline" events. */
export function createWebNetwork(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = globalThis.window,
  navigator: Pick<Navigator, 'onLine'> = globalThis.navigator,
): NetworkAdapter {
  const events = transitions((onStatus) => {
    const up = () => onStatus(true);
    const down = () => onStatus(false);
    target.addEventListener('online', up);
    target.addEventListener('offline', down);
    return () => {
      target.removeEventListener('online', up);
      target.removeEventListener('offline', down);
    };
  }, navigator.onLine);
  return {
    present: false,
    status: async () => ({
      connected: navigator.onLine,
      connectionType: navigator.onLine ? 'unknown' : 'none',
    }),
    onOnline: events.onOnline,
    onOffline: events.onOffline,
  };
}

export function createNetwork(probe: PluginProbe = capacitorProbe): NetworkAdapter {
  return nativePluginPresent(NETWORK_PLUGIN, probe) ? createNativeNetwork() : createWebNetwork();
}

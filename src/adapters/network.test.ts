/*
 * Runs the browser and the device adapter against hand-made event sources and records what they
 * pass on as words in order. Browser events are dispatched on a bare event target; device changes
 * go straight to the callback that the adapter registered. Both cases expect a report only when
 * the connected state flips.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { createNativeNetwork, createWebNetwork } from './network';

function track(adapter: {
  onOnline(l: () => void): () => void;
  onOffline(l: () => void): () => void;
}) {
  const seen: string[] = [];
  const offOnline = adapter.onOnline(() => seen.push('online'));
  const offOffline = adapter.onOffline(() => seen.push('offline'));
  return { seen, stop: () => (offOnline(), offOffline()) };
}

describe('network events', () => {
  it('in a browser, passes on the window’s offline and online events', () => {
    const target = new EventTarget();
    const navigator = { onLine: true };
    const network = createWebNetwork(target, navigator);
    const { seen, stop } = track(network);
    target.dispatchEvent(new Event('offline'));
    // The state is already off line after the first event, so this one is dropped.
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    // Once both listener sets are empty, the adapter also takes its own handlers off the target.
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['offline', 'online']);
  });

  it('on a device, tells only changes between on line and off line', async () => {
    let listener: (status: ConnectionStatus) => void = () => {};
    const plugin = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_: string, l: typeof listener) => {
        // Registration happens at the first `onOnline`, inside `track`, so the real callback is in
        // place before it is called below.
        listener = l;
        return { remove: async () => {} };
      },
    } as unknown as NetworkPlugin;
    const network = createNativeNetwork(plugin);
    const { seen } = track(network);
    // Lets the answer of `getStatus` set the starting state before the first change arrives.
    await Promise.resolve();
    listener({ connected: true, connectionType: 'cellular' });
    listener({ connected: false, connectionType: 'none' });
    listener({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['offline', 'online']);
    await expect(network.status()).resolves.toEqual({ connected: true, connectionType: 'wifi' });
  });
});

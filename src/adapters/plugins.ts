import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * Whether the device's own plug-ins serve this run. In a browser Capacitor still registers the
 * plug-ins that have a web implementation, so "available" alone does not mean "on a device":
 * an adapter uses its native implementation only on a native platform whose build carries the
 * plug-in, and its substitute otherwise.
 */
export interface PluginProbe {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
}

export const capacitorProbe: PluginProbe = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
};

/** Whether the native plug-in `name` is present on this device. */
export function nativePluginPresent(name: string, probe: PluginProbe = capacitorProbe): boolean {
  return probe.isNativePlatform() && probe.isPluginAvailable(name);
}

/** A probe for tests: a device with the named plug-ins, or a browser when `native` is false. */
export function fakeProbe(native: boolean, plugins: readonly string[] = []): PluginProbe {
  return {
    isNativePlatform: () => native,
    isPluginAvailable: (name) => plugins.includes(name),
  };
}

/** Removes a listener added with `on…`. */
export type Unsubscribe = () => void;

/**
 * Turns a Capacitor listener registration (which answers asynchronously) into a plain
 * unsubscribe function; removing before the registration has answered still removes it.
 */
export function listenerHandle(registration: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void registration.then((handle) => handle.remove()).catch(() => {});
  };
}

/** A set of listeners that an adapter (or its fake) calls. */
export class Listeners<A extends unknown[]> {
  private readonly list = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): Unsubscribe {
    // A wrapper, so that the same function added twice is called twice and removed once.
    const entry = (...args: A) => listener(...args);
    this.list.add(entry);
    return () => {
      this.list.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.list]) listener(...args);
  }

  get size(): number {
    return this.list.size;
  }
}

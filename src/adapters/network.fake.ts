/*
 * Holds one connection flag and two listener sets. Each change flips the flag first and then calls
 * the matching set, so a listener that asks for `status` already gets the new state. A call that
 * repeats the current state returns early and tells nobody.
 */
import { Listeners } from './plugins';
import type { NetworkAdapter, NetworkStatus } from './network';

/** The network for tests; `goOffline()` and `goOnline()` play the device's changes. */
export class FakeNetwork implements NetworkAdapter {
  private readonly online = new Listeners<[]>();
  private readonly offline = new Listeners<[]>();
  private connected = true;

  constructor(readonly present = true) {}

  async status(): Promise<NetworkStatus> {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  onOnline(listener: () => void) {
    return this.online.add(listener);
  }

  onOffline(listener: () => void) {
    return this.offline.add(listener);
  }

  goOffline(): void {
    if (!this.connected) return;
    this.connected = false;
    this.offline.emit();
  }

  goOnline(): void {
    if (this.connected) return;
    this.connected = true;
    this.online.emit();
  }
}

/*
 * Stands in for the device by keeping token and notification listeners in two sets that a test
 * triggers by hand. Registering only raises a counter; no token arrives until `giveToken` is
 * called. Both counters are public, so a test can check how often the code under test asked.
 */
import { Listeners } from './plugins';
import { payloadOf, type PushAdapter, type PushPayload } from './push';

/** Push messaging for tests: `giveToken` and `notify` play the device's side. */
export class FakePush implements PushAdapter {
  private readonly tokens = new Listeners<[string]>();
  private readonly notifications = new Listeners<[PushPayload]>();
  registered = 0;
  permissionRequests = 0;

  /**
   * The last two stay writable, so a test can change the answers midway.
   */
  constructor(
    readonly present = true,
    public enabled = true,
    public permissionAnswer: string | Error = 'granted',
  ) {}

  async register(): Promise<void> {
    this.registered += 1;
  }

  onToken(listener: (token: string) => void) {
    return this.tokens.add(listener);
  }

  async areEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestPermission(): Promise<string> {
    // Counted before the possible throw, so failed requests count too.
    this.permissionRequests += 1;
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    return this.permissionAnswer;
  }

  onNotification(listener: (payload: PushPayload) => void) {
    return this.notifications.add(listener);
  }

  giveToken(token: string): void {
    this.tokens.emit(token);
  }

  notify(data: Record<string, unknown>, tapped = false): void {
    // Listeners get a payload built by `payloadOf`, not the raw data.
    this.notifications.emit(payloadOf(data, tapped));
  }

  get listeners(): number {
    return this.tokens.size + this.notifications.size;
  }
}

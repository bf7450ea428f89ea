/*
 * Plays the installed app in tests: info comes from a preset answer, and pause or resume reaches
 * its listeners when the test calls the method of that name.
 */
import type { AppInfo, AppInfoAdapter } from './app-info';
import { Listeners } from './plugins';

/** The app's info for tests; `pause()` and `resume()` play the device's events. */
export class FakeAppInfo implements AppInfoAdapter {
  private readonly pauses = new Listeners<[]>();
  private readonly resumes = new Listeners<[]>();

  /**
   * Given an Error as the answer, getInfo rejects with it.
   */
  constructor(
    private readonly answer: Partial<AppInfo> | Error = {},
    readonly present = true,
  ) {}

  async getInfo(): Promise<AppInfo> {
    if (this.answer instanceof Error) throw this.answer;
    // The answer is spread last, so { version: '1.4' } replaces the version and keeps the other
    // defaults.
    return { name: 'Quorin', packageName: '', version: '0.0.0', build: '', ...this.answer };
  }

  onPause(listener: () => void) {
    return this.pauses.add(listener);
  }

  onResume(listener: () => void) {
    return this.resumes.add(listener);
  }

  pause(): void {
    this.pauses.emit();
  }

  resume(): void {
    this.resumes.emit();
  }
}

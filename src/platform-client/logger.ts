type Write = (...args: unknown[]) => void;

/**
 * The client's levelled logger. Each operation writes its arguments as one console line (the
 * first may carry "%s" and "%d" placeholders) when the level passes its threshold. The client
 * never hands it a token, a password, Basic credentials or the application key.
 */
export class Logger {
  constructor(public level: number) {}

  /** Written above level 9. */
  readonly trace: Write = (...args) => {
    if (this.level > 9) console.debug(...args);
  };
  /** Written above level 7. */
  readonly debug: Write = (...args) => {
    if (this.level > 7) console.debug(...args);
  };
  /** Written above level 5. */
  readonly info: Write = (...args) => {
    if (this.level > 5) console.info(...args);
  };
  /** Written above level 3. */
  readonly warn: Write = (...args) => {
    if (this.level > 3) console.warn(...args);
  };
  /** Written above level 1. */
  readonly error: Write = (...args) => {
    if (this.level > 1) console.error(...args);
  };
  /** Always written. */
  readonly fatal: Write = (...args) => {
    console.error(...args);
  };
}

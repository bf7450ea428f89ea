import type { CrashReport } from '../services/crashReport';

/** How often a status poll asks the platform. */
export const POLL_INTERVAL_MS = 2500;

export interface StatusPollDeps {
  /** One status request. */
  check: () => Promise<unknown>;
  /** The first answer; the poll has stopped by then. */
  onAnswer: (answer: unknown) => void;
  crashReport: Pick<CrashReport, 'sendException'>;
  log?: Pick<Console, 'log'>;
  /** Logs the failure itself after "Server is still not back...". */
  logFailure?: boolean;
}

export interface StatusPoll {
  readonly running: boolean;
  stop(): void;
}

/**
 * Asks the platform for its status every 2500 ms until the first answer. A tick that comes
 * while the previous request is still out sends nothing, and an answer that arrives after
 * `stop` is ignored.
 */
export function startStatusPoll(deps: StatusPollDeps): StatusPoll {
  const log = deps.log ?? console;
  let timer: ReturnType<typeof setInterval> | undefined;
  let waiting = false;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  function tick(): void {
    if (waiting) return;
    waiting = true;
    log.log('Looking to see if the server is back...');
    deps.check().then(
      (answer) => {
        waiting = false;
        if (timer === undefined) return;
        log.log('Received a server status');
        stop();
        deps.onAnswer(answer);
      },
      (error: unknown) => {
        waiting = false;
        if (timer === undefined) return;
        deps.crashReport.sendException(error);
        if (deps.logFailure) log.log('Server is still not back...', error);
        else log.log('Server is still not back...');
      },
    );
  }

  timer = setInterval(tick, POLL_INTERVAL_MS);
  return {
    get running() {
      return timer !== undefined;
    },
    stop,
  };
}

/** The platform's status check as a promise (its handle calls back but is no promise). */
export interface StatusSource {
  getSystemStatus(options?: { timeout?: number }): {
    then(onSuccess: (answer: unknown) => unknown, onFailure: (error: unknown) => unknown): unknown;
  };
}

export function askStatus(platform: StatusSource, options?: { timeout?: number }) {
  return new Promise<unknown>((resolve, reject) => {
    platform.getSystemStatus(options).then(resolve, reject);
  });
}

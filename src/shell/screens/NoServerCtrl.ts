import type { StateRouter } from '@/framework';
import type { CrashReport } from '../services/crashReport';
import { DEFAULT_STATE } from '../config';
import { askStatus, startStatusPoll, type StatusPoll, type StatusSource } from './statusPoll';

/** The time-out of the no-server screen's status request. */
export const NO_SERVER_STATUS_TIMEOUT_MS = 2000;

export interface NoServerDeps {
  router: Pick<StateRouter, 'go'>;
  platform: StatusSource;
  crashReport: Pick<CrashReport, 'sendException'>;
  log?: Pick<Console, 'log'>;
}

export type NoServerCtrl = ReturnType<typeof NoServerCtrl>;

/**
 * The screen shown when the platform does not answer: while it is in view it polls the
 * platform and opens the feed home at the first answer; "Try again" goes there at once.
 */
export function NoServerCtrl(deps: NoServerDeps) {
  const log = deps.log ?? console;
  let poll: StatusPoll | undefined;

  function stop(): void {
    poll?.stop();
    poll = undefined;
  }

  return {
    /** The screen comes into view (each time: a kept screen polls again at its next showing). */
    enter(): void {
      log.log('Entering no server controller');
      stop();
      poll = startStatusPoll({
        check: () => askStatus(deps.platform, { timeout: NO_SERVER_STATUS_TIMEOUT_MS }),
        onAnswer: () => void deps.router.go(DEFAULT_STATE),
        crashReport: deps.crashReport,
        log,
        logFailure: true,
      });
    },
    /** The screen leaves the view: nothing polls for it any more. */
    leave: stop,
    polling: () => poll?.running === true,
    retry(): Promise<unknown> {
      stop();
      log.log('Retrying server...');
      return deps.router.go(DEFAULT_STATE);
    },
  };
}

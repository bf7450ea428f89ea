import { watch } from 'vue';
import type { NetworkAdapter } from '@/adapters/network';
import type { LoadingOverlay } from '../loading/loadingOverlay';
import type { CrashReport } from '../services/crashReport';
import { askStatus, startStatusPoll, type StatusPoll, type StatusSource } from './statusPoll';

export interface NoInternetDeps {
  network: Pick<NetworkAdapter, 'status'>;
  overlay: Pick<LoadingOverlay, 'state' | 'hideNoInternet'>;
  platform: StatusSource;
  crashReport: Pick<CrashReport, 'sendException'>;
  log?: Pick<Console, 'log'>;
}

export type NoInternetCtrl = ReturnType<typeof NoInternetCtrl>;

/**
 * The no-connection overlay: it polls the platform's status while it is up (an answer only
 * ends the poll; the overlay goes when the device is on line) and offers a retry.
 */
export function NoInternetCtrl(deps: NoInternetDeps) {
  const poll: StatusPoll = startStatusPoll({
    check: () => askStatus(deps.platform),
    onAnswer: () => undefined,
    crashReport: deps.crashReport,
    log: deps.log,
  });
  // The poll belongs to this showing of the overlay: it ends when the overlay hides.
  const unwatch = watch(
    () => deps.overlay.state.noInternet,
    (shown) => {
      if (!shown) stop();
    },
  );
  if (!deps.overlay.state.noInternet) stop();

  function stop(): void {
    poll.stop();
    unwatch();
  }

  return {
    poll,
    stop,
    /** Hides the overlay when the device is on line again; otherwise nothing happens. */
    async retry(): Promise<void> {
      if ((await deps.network.status()).connected) deps.overlay.hideNoInternet();
    },
  };
}

import type { LoadingOverlay } from '../loading/loadingOverlay';

export type LoadingCtrl = ReturnType<typeof LoadingCtrl>;

/** The loading overlays: cancelling hides the overlay, while the work it covered goes on. */
export function LoadingCtrl(deps: {
  loading: Pick<LoadingOverlay, 'hide'>;
  log?: Pick<Console, 'log'>;
}) {
  const log = deps.log ?? console;
  return {
    cancel(): void {
      log.log('User cancel');
      deps.loading.hide();
    },
  };
}

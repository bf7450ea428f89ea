import type { LoadingOverlay } from '../loading/loadingOverlay';
import type { LoadingOverlaySpec } from '../loading/loadingOverlays';

export type LoadingCtrl = ReturnType<typeof LoadingCtrl>;

/** The loading overlays: cancelling hides the overlay, while the work it covered goes on. */
export function LoadingCtrl(deps: {
  loading: Pick<LoadingOverlay, 'hide'>;
  spec: LoadingOverlaySpec;
  log?: Pick<Console, 'log'>;
}) {
  const log = deps.log ?? console;
  return {
    spec: deps.spec,
    cancel(): void {
      log.log('User cancel');
      deps.loading.hide();
    },
  };
}

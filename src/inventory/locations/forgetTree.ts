import { watch } from 'vue';
import type { Location } from './Location';

/**
 * The grid editor's tree under edit is the signed-in user's: it goes when the session ends, by
 * whatever road (every one of them marks the app as a guest's). Returns what stops the watch.
 */
export function forgetTreeAtSessionEnd(appState: {
  guest: boolean;
  root_location?: Location | null;
}): () => void {
  return watch(
    () => appState.guest,
    (guest) => {
      if (guest) appState.root_location = null;
    },
    { flush: 'sync' },
  );
}

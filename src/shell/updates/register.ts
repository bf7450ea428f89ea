/*
 * Registers the live-update service as a chain of lazy container entries and confirms a start to
 * it. Loading `ApplicationUpdate` first loads `ApplicationUpdateModal`, which first loads
 * `liveUpdate`, so the synchronous `get` calls in their factories find these entries loaded.
 * `confirmUpdate` stands apart from the container and works on the adapter it is handed.
 */
import type { LiveUpdateAdapter } from '@/adapters/live-update';
import type { Container } from '@/framework';

// The checker, its dialogs and their presenter load after start-up, with the first check.
const updates = () => import('./updateServices');

/** Registers the update service's adapter, the checker and its dialogs. */
export function registerUpdates(container: Container): void {
  container.registerLazy('liveUpdate', async () => {
    const { createLiveUpdate } = await import('@/adapters/live-update');
    return (c) =>
      createLiveUpdate({ version: __APP_VERSION__, publicKey: c.get('config').UPDATE_PUBLIC_KEY });
  });
  container.registerLazy('ApplicationUpdateModal', async () => {
    const { createApplicationUpdateModal, presenter } = await updates();
    await container.load('liveUpdate');
    return (c) =>
      createApplicationUpdateModal({
        adapter: c.get('liveUpdate'),
        translate: c.get('translate'),
        presenter,
        crashReport: c.get('CrashReport'),
        // Looked up when an update is refused, not when the dialogs are built: the checker itself
        // needs this modal first, so fetching it here would close a circle.
        onRefused: (update) => c.get('ApplicationUpdate').refuse(update),
      });
  });
  container.registerLazy('ApplicationUpdate', async () => {
    const { createApplicationUpdate, presenter } = await updates();
    // Brings `liveUpdate` along too, since the modal's loader awaits it; the adapter needs no load
    // of its own here.
    await container.load('ApplicationUpdateModal');
    return (c) => {
      const appInfo = c.get('appInfo');
      return createApplicationUpdate({
        adapter: c.get('liveUpdate'),
        modal: c.get('ApplicationUpdateModal'),
        presenter,
        events: c.get('events'),
        appState: c.get('appState'),
        crashReport: c.get('CrashReport'),
        deviceAppVersion: appInfo.present
          ? () => appInfo.getInfo().then((info) => info.version)
          : undefined,
      });
    };
  });
}

/** The start-up's confirmation that the running version started, so it is not rolled back. */
export function confirmUpdate(
  adapter: Pick<LiveUpdateAdapter, 'present' | 'notifyStarted'>,
  log: Pick<Console, 'error'> = console,
): void {
  // Without an adapter present nothing is called. Otherwise the call is not awaited, and a
  // rejection is logged instead of reaching the caller.
  if (!adapter.present) return;
  adapter
    .notifyStarted()
    .catch((error: unknown) => log.error('The update service was not told of the start', error));
}

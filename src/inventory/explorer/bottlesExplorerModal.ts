import { reactive, toRaw } from 'vue';
import type { EventBus, StateRouter } from '@/framework';
import type { Analytics } from '@/shell/services/analytics';
import type { Bottle } from '../types';

/** The removal screen the modal's remove button leads to. */
export const REMOVE_BOTTLE_STATE = 'app.tabs.inventory.remove_bottle_batch';

/** The built modal, which follows its owner's `show`; removed once, with the widget. */
export interface ExplorerModalHandle {
  remove(): void;
}

export interface BottlesExplorerModalDeps {
  /** Builds the slide-up modal (its phone or tablet variant), bound to the owner's `show`. */
  buildModal(owner: { readonly show: boolean }): Promise<ExplorerModalHandle>;
  events: Pick<EventBus, 'on'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  router: Pick<StateRouter, 'go'>;
  log?: Pick<Console, 'error'>;
}

/** What the host binds. */
export interface BottlesExplorerModalHost {
  readonly show: boolean;
  readonly bottles: readonly Bottle[];
  readonly currentBottle?: Bottle;
  readonly skipSlider?: boolean;
  /** The user closes the modal; the host sets `show` false and removes the widget. */
  onClose(): void;
  /** The modal's current bottle changed: the host's side of the two-way binding. */
  currentBottleChanged(bottle: Bottle): void;
}

export interface BottlesExplorerModalState {
  readonly bottles: readonly Bottle[];
  readonly skipSlider: boolean | undefined;
  currentBottle: Bottle | undefined;
}

/**
 * The bottle explorer in a full-screen modal that slides up from the bottom, with a close
 * action and one that leads to the removal of the bottle shown. The modal is built with the
 * widget, shown and hidden as `show` says (a show asked for before it is built applies once
 * it is), and removed with the widget.
 */
export function bottlesExplorerModal(
  deps: BottlesExplorerModalDeps,
  host: BottlesExplorerModalHost,
) {
  const log = deps.log ?? console;
  const state = reactive<BottlesExplorerModalState>({
    get bottles() {
      return host.bottles;
    },
    get skipSlider() {
      return host.skipSlider;
    },
    currentBottle: host.currentBottle ?? host.bottles[0],
  });

  function setCurrentBottle(bottle: Bottle): void {
    if (toRaw(bottle) === toRaw(state.currentBottle)) return;
    state.currentBottle = bottle;
    host.currentBottleChanged(toRaw(bottle));
  }
  if (state.currentBottle && !host.currentBottle) host.currentBottleChanged(state.currentBottle);

  const offChanged = deps.events.on('bottles-explorer:currentBottleChanged', setCurrentBottle);

  let modal: ExplorerModalHandle | undefined;
  let removed = false;
  deps.buildModal(host).then(
    (built) => {
      if (removed) built.remove();
      else modal = built;
    },
    (error: unknown) => log.error('The bottle explorer did not load', error),
  );

  function hide(): void {
    host.onClose();
  }

  /** Closes the modal and opens the removal of the bottle shown, which returns here after. */
  async function goToRemoveBottle(): Promise<void> {
    const bottle = state.currentBottle ? toRaw(state.currentBottle) : undefined;
    deps.analytics.trackEvent('Bottles', 'User wants to remove a bottle', undefined, bottle?.QUPID);
    hide();
    await deps.router.go(REMOVE_BOTTLE_STATE, { bottle, returnToCheckpoint: true });
  }

  return {
    state,
    hide,
    goToRemoveBottle,
    setCurrentBottle,
    destroy() {
      offChanged();
      removed = true;
      modal?.remove();
      modal = undefined;
    },
  };
}

export type BottlesExplorerModal = ReturnType<typeof bottlesExplorerModal>;

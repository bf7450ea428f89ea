/*
 * Holds the state and actions of the screen that moves one stamped bottle to another bin.
 * searchComplete fills in the product and bottle, onLocationChanged the destination, and
 * confirmMove sends nothing until both are there. After a successful move the bin is saved as the
 * last one used, and the screen is either marked as done or reloaded for the next bottle. A chosen
 * destination is also written to appState, from which a later controller starts when no last bin
 * is given.
 */
import { reactive } from 'vue';
import type { GoOptions, StateParams, TransitionResult } from '@/framework';
import type { Inventory } from '@/platform-client/services/domains';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { Settings } from '@/shell/services/settings';
import type { LiquidsListFactory } from '../helpers/LiquidsList';
import { movedCheckinEntry } from '../helpers/entries';
import { LAST_LOCATION_KEY } from '../lastLocation';
import type { Bottle, Location, Product } from '../types';
import {
  CONFIRMATION_MS,
  failureMessage,
  frenchFullLabel,
  oneAtATime,
  stampHit,
} from './operations';

export const MOVE_BOTTLE_STATE = 'app.tabs.inventory.move_bottle';
export const INVENTORY_ACTIONS_STATE = 'app.tabs.inventory.actions';
/** Only the bottle's product, its picture and the bottles of the user are needed here. */
export const STAMP_SEARCH_OPTIONS = {
  projection: ':basic +media$best +color +geo +bottles +category',
} as const;

export interface MoveBottleCtrlDeps {
  /** The bin last used by a bottle operation, loaded before the screen opens. */
  lastLocation: Location | null | undefined;
  appState: { newLocation?: Location | null };
  liquidsListFactory: LiquidsListFactory;
  inventory: Pick<Inventory, 'checkin'>;
  settings: Pick<Settings, 'save'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  popup: Pick<PopupMessage, 'confirmation' | 'error'>;
  crashReport: Pick<CrashReport, 'sendException'>;
  router: {
    go(name: string, params?: StateParams, options?: GoOptions): Promise<TransitionResult>;
  };
  translate: (key: string) => string;
  log?: Pick<Console, 'error'>;
}

export type MoveBottleCtrl = ReturnType<typeof MoveBottleCtrl>;

/**
 * The move of a stamped bottle: the stamp search finds it, the user picks its new bin, and a
 * non-strict check-in there moves it.
 */
export function MoveBottleCtrl(deps: MoveBottleCtrlDeps) {
  const { analytics, popup, appState } = deps;
  const log = deps.log ?? console;
  const t = deps.translate;

  analytics.trackEvent('Inventory', 'User move a bottle');
  // The search options are copied, so a change made through the state does not reach the shared
  // constant.
  const state = reactive({
    liquids: deps.liquidsListFactory.create(),
    product: null as Product | null,
    bottle: null as Bottle | null,
    newLocation: deps.lastLocation ?? appState.newLocation ?? null,
    moveSuccessful: false,
    additionalSearchOptions: { ...STAMP_SEARCH_OPTIONS },
    /** A move waits for its answer. */
    moving: false,
  });

  // The success mark goes on every search, even one without a hit; the product and bottle then
  // stay as they were.
  function searchComplete(found?: unknown) {
    state.moveSuccessful = false;
    const hit = stampHit(state.liquids, found);
    if (!hit) return;
    state.product = hit.product;
    // A hit without the stamped bottle clears the former one, so confirmMove cannot move a bottle
    // from an earlier search.
    state.bottle = hit.bottle ?? null;
  }

  function onLocationChanged(location: Location) {
    state.newLocation = location;
    appState.newLocation = location;
    analytics.trackEvent(
      'Inventory',
      'Move bottle - Change location',
      undefined,
      frenchFullLabel(location),
    );
  }

  function addAnotherBottle(): Promise<TransitionResult> {
    analytics.trackEvent('Inventory', 'Move bottle - Move another bottle');
    return deps.router.go(MOVE_BOTTLE_STATE, {}, { reload: true, inherit: false });
  }

  // While one move waits for its answer, further calls are dropped, so a double tap sends a single
  // check-in.
  const confirmMove = oneAtATime(async (moveAnother = false): Promise<void> => {
    // Both are read before the request. A destination changed while it runs then affects neither
    // the analytics event nor the saved key.
    const { bottle, newLocation: destination } = state;
    if (!bottle || !destination) return;
    // The bottle is spread last, so its own QUPID wins and the product's fills in when the bottle
    // has none.
    const body = [movedCheckinEntry({ QUPID: state.product?.QUPID, ...bottle })];
    state.moving = true;
    try {
      await deps.inventory.checkin(destination.key, body, { query: { strict: false } });
    } catch (failure) {
      log.error('The move failed', failure);
      deps.crashReport.sendException(failure);
      void popup.error(failureMessage(failure, t('ERROR_OCCURED')));
      return;
    } finally {
      // Runs before the return in the catch takes effect, so the flag falls after a failure too.
      state.moving = false;
    }
    analytics.trackEvent(
      'Inventory',
      'Move bottle - Save',
      undefined,
      bottle.acode,
      frenchFullLabel(destination),
    );
    // Not awaited: the confirmation does not wait for the setting to be stored.
    void deps.settings.save(LAST_LOCATION_KEY, destination.key);
    if (moveAnother) {
      // The confirmation comes after the reload, when the new screen has been entered;
      // moveSuccessful stays false on this one.
      await addAnotherBottle();
      popup.confirmation(t('BOTTLE_MOVED_TRANSACTION_COMPLETED'), CONFIRMATION_MS);
    } else {
      state.moveSuccessful = true;
      popup.confirmation(t('BOTTLE_MOVED_TRANSACTION_COMPLETED'), CONFIRMATION_MS);
    }
  });

  function cancel(): Promise<TransitionResult> {
    analytics.trackEvent('Inventory', 'Move bottle - Is done moving bottle');
    return deps.router.go(INVENTORY_ACTIONS_STATE);
  }

  return { state, searchComplete, onLocationChanged, confirmMove, addAnotherBottle, cancel };
}

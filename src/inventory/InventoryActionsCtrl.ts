import { computed, reactive } from 'vue';
import type { StateParams, TransitionResult } from '@/framework';
import type { InsuranceState } from '@/shell/appFields';
import type { NavigationCheckpoint } from '@/shell/navigation/NavigationCheckpoint';
import type { QuorinHeaderState } from '@/shell/navigation/QuorinHeaderState';

export type ActionId =
  'add' | 'remove' | 'move' | 'reinsert' | 'change' | 'manage' | 'sell' | 'claim';

export interface InventoryAction {
  id: ActionId;
  /** Translation key of the text. */
  label: string;
  state: string;
  /** Name of the icon in 'ionicons/icons', when the action shows one. */
  icon?: 'addCircle' | 'removeCircle' | 'swapHorizontal' | 'grid';
  color?: 'success' | 'danger';
  /** A tap does nothing (the tablet's claim of an uninsured customer). */
  disabled: boolean;
}

type ActionSpec = Omit<InventoryAction, 'disabled'>;

const ACTIONS: Readonly<Record<ActionId, ActionSpec>> = {
  add: {
    id: 'add',
    label: 'ADD_BOTTLE',
    state: 'app.tabs.inventory.add_bottle.liquid',
    icon: 'addCircle',
    color: 'success',
  },
  remove: {
    id: 'remove',
    label: 'REMOVE_BOTTLE',
    state: 'app.tabs.inventory.remove_bottle_batch',
    icon: 'removeCircle',
    color: 'danger',
  },
  move: {
    id: 'move',
    label: 'MOVE_BOTTLE',
    state: 'app.tabs.inventory.move_bottle',
    icon: 'swapHorizontal',
  },
  reinsert: {
    id: 'reinsert',
    label: 'REINSERT_BOTTLE',
    state: 'app.tabs.inventory.reinsert_bottle',
  },
  change: {
    id: 'change',
    label: 'CHANGE_PRODUCT_ACTION',
    state: 'app.tabs.inventory.change_product',
  },
  manage: {
    id: 'manage',
    label: 'MANAGE_MY_CELLARS',
    state: 'app.tabs.inventory.mylocations',
    icon: 'grid',
  },
  sell: { id: 'sell', label: 'SELL_BOTTLE', state: 'app.tabs.inventory.sell_bottle' },
  claim: { id: 'claim', label: 'QUORIN_SECURE_CLAIM', state: 'app.tabs.inventory.claim' },
};

/** The phone's two large buttons, then its list, in this order. */
const PHONE_BUTTONS: readonly ActionId[] = ['add', 'remove'];
const PHONE_LIST: readonly ActionId[] = ['move', 'reinsert', 'change', 'manage', 'sell', 'claim'];
/** The tablet's rows of two. */
const TABLET_ROWS: readonly (readonly ActionId[])[] = [
  ['add', 'remove'],
  ['move', 'manage'],
  ['reinsert', 'sell'],
  ['change', 'claim'],
];

export interface InventoryActionsCtrlDeps {
  router: { go(name: string, params?: StateParams): Promise<TransitionResult> };
  checkpoint: Pick<NavigationCheckpoint, 'createCheckpoint'>;
  header: Pick<QuorinHeaderState, 'setTitle' | 'initState'>;
  translate: (key: string) => string;
  /** The application-wide fields; the insurance state arrives after the current user. */
  appState: { readonly insurance: InsuranceState };
  tablet: boolean;
}

export type InventoryActionsCtrl = ReturnType<typeof InventoryActionsCtrl>;

/**
 * The actions on the cellar's bottles. The insurance claim is for insured customers: a phone
 * leaves it out otherwise, a tablet shows it disabled.
 */
export function InventoryActionsCtrl(deps: InventoryActionsCtrlDeps) {
  const { router, appState, tablet } = deps;
  deps.checkpoint.createCheckpoint();
  deps.header.setTitle(deps.translate('INVENTORY_TITLE'));
  deps.header.initState(false, false);

  const insured = () => appState.insurance.insured === true;
  const action = (id: ActionId): InventoryAction => ({
    ...ACTIONS[id],
    disabled: id === 'claim' && !insured(),
  });
  const shown = (ids: readonly ActionId[]) =>
    ids.filter((id) => id !== 'claim' || insured()).map(action);

  const state = reactive({
    /** Phone: the two large buttons side by side. */
    buttons: computed(() => (tablet ? [] : shown(PHONE_BUTTONS))),
    /** Phone: the list below them. */
    list: computed(() => (tablet ? [] : shown(PHONE_LIST))),
    /** Tablet: the large buttons, two by row. */
    rows: computed(() => (tablet ? TABLET_ROWS.map((row) => row.map(action)) : [])),
  });

  /** Goes forward to the action's screen; a disabled action does nothing. */
  function open(chosen: InventoryAction): Promise<TransitionResult> | undefined {
    if (chosen.disabled) return undefined;
    return router.go(chosen.state);
  }

  return { state, open };
}

import { reactive } from 'vue';
import type { GoOptions, StateParams, TransitionResult } from '@/framework';
import type { NavigationCheckpoint } from '@/shell/navigation/NavigationCheckpoint';

/** The pane buttons of the tablet's inventory tab. */
export type Pane = 'home' | 'actions' | 'statistics' | 'history';

export const INVENTORY_TAB = 'app.tabs.inventory';
export const MY_WINES = 'app.tabs.inventory.home';

/** Which pane button is lit while a state is shown; other states light none. */
export const PANE_OF_STATE: Readonly<Record<string, Pane>> = {
  [MY_WINES]: 'home',
  'app.tabs.inventory.actions': 'actions',
  'app.tabs.inventory.mylocations': 'actions',
  'app.tabs.inventory.statistics': 'statistics',
  'app.tabs.inventory.history': 'history',
};

/**
 * The legacy location editor's screens, which no pane button leads to: they show in the tab's
 * content with no pane lit, rather than giving way to My Wines.
 */
export const SHOWN_WITHOUT_PANE: ReadonlySet<string> = new Set([
  'app.tabs.inventory.locations',
  'app.tabs.inventory.locations.location',
  'app.tabs.inventory.presets',
]);

export interface PaneButton {
  pane: Pane;
  /** Translation key of the text. */
  label: string;
  state: string;
}

/** The tablet's pane buttons, in their order. */
export const PANE_BUTTONS: readonly PaneButton[] = [
  { pane: 'home', label: 'MY_CELLAR', state: MY_WINES },
  { pane: 'actions', label: 'ACTIONS', state: 'app.tabs.inventory.actions' },
  { pane: 'history', label: 'HISTORY', state: 'app.tabs.inventory.history' },
  { pane: 'statistics', label: 'STATISTICS', state: 'app.tabs.inventory.statistics' },
];

/** How soon the screen gone to must arrive to start the new history. */
const NEW_HISTORY_WITHIN_MS = 300;

export interface InventoryCtrlDeps {
  router: {
    readonly current: { readonly name: string };
    go(name: string, params?: StateParams, options?: GoOptions): Promise<TransitionResult>;
    startNewHistory(withinMs: number): void;
    /** Calls the hook after each successful state change; the result removes it. */
    onSuccess(hook: (transition: { readonly to: { readonly name: string } }) => void): () => void;
  };
  checkpoint: Pick<NavigationCheckpoint, 'createCheckpoint'>;
  /** The layout of the device ("tablet" or "phone"), fixed when the root screen was built. */
  tablet: boolean;
}

export type InventoryCtrl = ReturnType<typeof InventoryCtrl>;

/**
 * The inventory tab's shell. It marks a checkpoint; on a tablet it lights the pane button of
 * the state shown, and opens My Wines as a new history when it was built with no pane to show.
 */
export function InventoryCtrl({ router, checkpoint, tablet }: InventoryCtrlDeps) {
  const state = reactive<{ curpane: Pane | undefined }>({ curpane: undefined });
  checkpoint.createCheckpoint();

  /** Opens a screen of the tab as the root of the navigation history: no back step to it. */
  function openTab(stateName: string, options: GoOptions = {}): Promise<TransitionResult> {
    router.startNewHistory(NEW_HISTORY_WITHIN_MS);
    return router.go(stateName, {}, options);
  }

  // The tab alone shows nothing of its own: My Wines takes its place, in the browser's history
  // too, so that going back does not return to an empty tab.
  const openMyWines = () => void openTab(MY_WINES, { location: 'replace' });

  let stopListening: (() => void) | undefined;
  if (tablet) {
    state.curpane = PANE_OF_STATE[router.current.name];
    stopListening = router.onSuccess((transition) => {
      state.curpane = PANE_OF_STATE[transition.to.name];
      // Back to the tab itself (the browser's back button): the same as a tab built alone.
      if (transition.to.name === INVENTORY_TAB) openMyWines();
    });
    if (!state.curpane && !SHOWN_WITHOUT_PANE.has(router.current.name)) openMyWines();
  }

  return {
    state,
    panes: PANE_BUTTONS,
    openTab: (stateName: string) => openTab(stateName),
    isLit: (pane: Pane) => state.curpane === pane,
    destroy() {
      stopListening?.();
    },
  };
}

import { reactive } from 'vue';
import type { StateRouter } from '@/framework';
import type { LoadingOverlay } from '@/shell/loading/loadingOverlay';
import type { Inventory } from '@/platform-client/services/domains';
import type { Preset } from '../types';
import type { Location } from './Location';
import { newTopNode } from './legacyResolves';
import { saveTree } from './treeSave';

export interface PresetsCtrlDeps {
  /** The `presets` resolve. */
  presets: Preset[] | undefined;
  router: Pick<StateRouter, 'go'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  inventory: Pick<Inventory, 'createLocation'>;
  translate: (key: string) => string;
  /** The app's language, for the cards' names. */
  lang: string;
  /** A key that no place of the user has yet (the preset's own key is the catalogue's). */
  newKey?: () => string;
}

export type PresetsCtrl = ReturnType<typeof PresetsCtrl>;

/**
 * A provisional key for a new top place, which the platform replaces with its own: letters and
 * digits only, since the editor reads a cell's row and column after the first "_".
 */
export const freshKey = () => `N${crypto.randomUUID().replace(/-/g, '').slice(0, 11)}`;

const count = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;

/** A new top place with a grid of `rows` × `cols` bins, keyed from `key`. */
export function presetTree(preset: Pick<Preset, 'rows' | 'cols'>, key: string): Location {
  const root = newTopNode(key);
  for (let col = 0; col < count(preset.cols); col += 1) root.addColumn();
  // The first column already made the first row.
  for (let row = 1; row < count(preset.rows); row += 1) root.addRow();
  return root;
}

/** The ready-made structures as cards; one tap creates a top place of that structure. */
export function PresetsCtrl(deps: PresetsCtrlDeps) {
  const state = reactive({
    presets: deps.presets ?? [],
    lang: deps.lang,
    creating: false,
  });

  function showAllCellars() {
    void deps.router.go('app.tabs.inventory');
  }

  /** Creates the preset's structure as a new top place; a tap while one is created does nothing. */
  async function addLocation(preset: Preset) {
    if (state.creating) return;
    state.creating = true;
    const tree = presetTree(preset, (deps.newKey ?? freshKey)());
    deps.loading.show({ text: deps.translate('LOCATION_SAVE_STRUCTURE') });
    try {
      await saveTree(deps.inventory, tree);
    } catch (error) {
      console.error('The structure was not created', error);
      return;
    } finally {
      deps.loading.hide();
      state.creating = false;
    }
    void deps.router.go('app.tabs.inventory');
  }

  return { state, showAllCellars, addLocation };
}

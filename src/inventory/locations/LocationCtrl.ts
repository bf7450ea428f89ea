import { computed, reactive } from 'vue';
import type { StateRouter } from '@/framework';
import type { LoadingOverlay } from '@/shell/loading/loadingOverlay';
import type { Inventory } from '@/platform-client/services/domains';
import type { Location as LocationRecord } from '../types';
import { Location } from './Location';
import { saveTree } from './treeSave';

/** A type a cell may take, with its French name. */
export interface CellType {
  code: string;
  name: string;
}

const TYPES: (CellType & { inside: string[] })[] = [
  { code: 'physical', name: 'Emplacement', inside: [] },
  { code: 'section', name: 'Section', inside: ['physical', 'section'] },
  { code: 'bloc', name: 'Bloc', inside: ['physical', 'section', 'bloc'] },
  { code: 'bin', name: 'Casier', inside: ['physical', 'section', 'bloc', 'bin'] },
  { code: 'unusable', name: 'Inutilisable', inside: ['physical', 'section', 'bloc', 'bin'] },
];
/** The node types that restrict their cells' types. */
const RESTRICTING = new Set(TYPES.flatMap((type) => type.inside));

/** The types a cell of a node of that type may take; a node of any other type, all five. */
export function allowedTypes(nodeType: string | undefined): CellType[] {
  const offered =
    nodeType !== undefined && RESTRICTING.has(nodeType)
      ? TYPES.filter((type) => type.inside.includes(nodeType))
      : TYPES;
  return offered.map(({ code, name }) => ({ code, name }));
}

const PANEL_TITLES: Record<string, string> = {
  section: 'Paramètres de la section',
  bloc: 'Paramètres bloc',
  bin: 'Paramètres du casier',
  physical: 'Paramètres du cellier',
};

/** The selection panel's title: by the selected cell's type, none for an unusable cell. */
export function panelTitle(selection: Pick<Location, 'type'> | null): string {
  if (!selection) return 'Choisir une cellule';
  return PANEL_TITLES[selection.type] ?? '';
}

/** The title bar: the name with the free and total places, or " (Vide)" when all are free. */
export function nodeTitle(
  node: Pick<Location, 'key' | 'name' | 'capacity' | 'total_max_capacity'>,
): string {
  if (node.key === 'root') return node.name ? `Nouveau cellier: ${node.name}` : 'Nouveau cellier';
  return node.capacity !== node.total_max_capacity
    ? `${node.name} (${node.capacity} / ${node.total_max_capacity})`
    : `${node.name} (Vide)`;
}

/**
 * The nodes from the top of the tree down to the one of that key: the top node, then one per
 * pair of row and column in the key after its top part (abc_1_2_3_1: abc, abc_1_2,
 * abc_1_2_3_1). A pair that names no node of the tree is left out.
 */
export function breadcrumbOf(key: string, root: Location | null | undefined): Location[] {
  const trail: Location[] = root ? [root] : [];
  const [top, ...numbers] = key.split('_');
  let prefix = top;
  for (let at = 0; at + 1 < numbers.length; at += 2) {
    prefix = `${prefix}_${numbers[at]}_${numbers[at + 1]}`;
    const found = Location.get(prefix, root);
    if (found) trail.push(found);
  }
  return trail;
}

export const LOCATION_STATE = 'app.tabs.inventory.locations.location';
export const PLACES_STATE = 'app.tabs.inventory.locations';

export interface LocationCtrlDeps {
  /** The node to edit (the `location` resolve); none sends the user back to the list. */
  location: Location | undefined;
  /** The places list of the list screen (its `locations` resolve), which a save updates. */
  places: LocationRecord[] | undefined;
  appState: { root_location?: Location | null };
  router: Pick<StateRouter, 'go'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  inventory: Pick<Inventory, 'createLocation'>;
  translate: (key: string) => string;
}

export type LocationCtrl = ReturnType<typeof LocationCtrl>;

/**
 * The grid editor of one node of the tree under edit: the node's grid of cells, the selected
 * cell's settings, and the save of the whole tree.
 */
export function LocationCtrl(deps: LocationCtrlDeps) {
  const { appState } = deps;
  const node = deps.location ?? null;
  const types = allowedTypes(node?.type);

  const state = reactive({
    node,
    selection: null as Location | null,
    matrix: node ? node.getMatrix() : ([] as (Location | null)[][]),
    breadcrumb: node ? breadcrumbOf(node.key, appState.root_location) : ([] as Location[]),
    types,
    /** The top node's information section is open. */
    showInfo: false,
    saving: false,
    title: computed((): string => (state.node ? nodeTitle(state.node) : '')),
    panelTitle: computed((): string => panelTitle(state.selection)),
  });

  const rebuild = () => {
    if (state.node) state.matrix = state.node.getMatrix();
  };

  function addRow(type?: string) {
    state.node?.addRow(type);
    rebuild();
  }
  function removeRow() {
    state.node?.removeRow();
    rebuild();
  }
  function addColumn(type?: string) {
    state.node?.addColumn(type);
    rebuild();
  }
  function removeColumn() {
    state.node?.removeColumn();
    rebuild();
  }

  function selectCell(key: string) {
    const cell = state.node?.children.find((child) => child.key === key);
    if (!cell) return;
    if (state.selection === cell) {
      state.selection = null;
      return;
    }
    state.selection = cell;
    if (!cell.type) cell.type = types[0]?.code;
  }

  /** The selected cell can be opened: a cell of a kind that holds other cells. */
  function canEnter(cell: Location | null): boolean {
    return (
      cell !== null && cell === state.selection && cell.type !== 'bin' && cell.type !== 'unusable'
    );
  }

  function step(field: 'startRow' | 'startCol' | 'max_capacity', by: number, floor?: number) {
    const cell = state.selection;
    if (!cell) return;
    const next = (Number(cell[field]) || 0) + by;
    cell[field] = floor === undefined ? next : Math.max(floor, next);
  }

  /** Every cell of the grid takes the template cell's name, capacity and type. */
  function applyAll(template: Location) {
    const { name, max_capacity, type } = template;
    for (const child of state.node?.children ?? [])
      Object.assign(child, { name, max_capacity, type });
    rebuild();
  }

  /** Opens a node of the tree under edit (a breadcrumb entry, an enterable cell). */
  function open(key: string) {
    void deps.router.go(LOCATION_STATE, { locationId: key });
  }

  /** Sends the whole tree under edit; a second tap while a save runs does nothing. */
  async function save() {
    const root = appState.root_location;
    if (state.saving || !root) return;
    state.saving = true;
    deps.loading.show({ text: deps.translate('LOCATION_SAVE_STRUCTURE') });
    try {
      const place = await saveTree(deps.inventory, root);
      if (!place) return;
      const list = deps.places;
      const at = list ? list.findIndex((entry) => entry.key === root.key) : -1;
      if (list && at >= 0) list[at] = root;
      else {
        list?.push(root);
        void deps.router.go(PLACES_STATE);
      }
    } catch (error) {
      // The tree stays as edited, to be saved again.
      console.error('The structure was not saved', error);
    } finally {
      deps.loading.hide();
      state.saving = false;
    }
  }

  if (!node) void deps.router.go(PLACES_STATE);
  else if (node.children.length === 0) addRow('section');

  return {
    state,
    addRow,
    removeRow,
    addColumn,
    removeColumn,
    selectCell,
    canEnter,
    increaseStartRow: () => step('startRow', 1),
    decreaseStartRow: () => step('startRow', -1, 1),
    increaseStartCol: () => step('startCol', 1),
    decreaseStartCol: () => step('startCol', -1, 1),
    increaseCapacity: () => step('max_capacity', 1),
    decreaseCapacity: () => step('max_capacity', -1),
    applyAll,
    open,
    toggleInfo: () => (state.showInfo = !state.showInfo),
    save,
  };
}

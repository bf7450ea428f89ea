import { defineAsyncComponent } from 'vue';
import { tabletVariant, templatesFromFiles, type Feature } from '@/framework';
import { inventoryStates } from './inventory.routes';
import type { Location } from './types';
import { registerInventoryServices } from './services/register';
import { addBottleFeature, addBottleWebFeature } from './addbottle';
import { INVENTORY_SEARCH_TEMPLATE, WIZARD_INVENTORY_SEARCH_TEMPLATE } from './search/templates';
import {
  EXPLORER_MODAL_TEMPLATE,
  EXPLORER_TEMPLATE,
  ZOOM_IMAGE_TEMPLATE,
} from './explorer/templates';
import {
  EXPERT_EMAIL_TEMPLATE,
  EXPERT_TELEPHONE_TEMPLATE,
  LOCATION_NAME_TEMPLATE,
  PRESET_PICKER_TEMPLATE,
} from './locations/templates';

export type * from './types';
export type { LiquidCollection } from './services/liquids';
export type { LiquidService } from './services/liquidService';
export type { ProductService, ProductTags } from './services/productService';
export type { LocationService } from './services/locationService';
export { LiquidsList, type LiquidsListFactory } from './helpers/LiquidsList';
export type { CheckinEntry, CheckoutEntry, RemovalReason, WizardBottle } from './helpers/entries';
export type {
  BatchScanBottlesList,
  BatchScanBottlesListFactory,
  BatchScanGroup,
  BatchScanLine,
} from './helpers/BatchScanBottlesList';
export type { BatchScanSettings, Rectangle } from './helpers/batchScanSettings';
export type { StatisticsService } from './statistics/StatisticsService';
export type { InventoryReport } from './statistics/InventoryReport';
export type { VintageReport } from './statistics/VintageReport';
export type { BestRegionStatistic } from './statistics/BestRegionStatistic';
export type {
  ConsumptionBarChart,
  DoughnutChart,
  LegendEntry,
  MarketValue,
  MarketValueTable,
  PieChartModel,
  VintageChart,
} from './statistics/types';
export * from './components/widgets';
export {
  ALL_PLACES_SCOPE,
  INVENTORY_SEARCH_OPTIONS,
  mergeSearchOptions,
  optionsForSearch,
  scannedIdentity,
  type SearchRules,
} from './search/searchOptions';
export { INVENTORY_SEARCH_STATES, SEARCH_FAILED } from './search/inventorySearch';
export type { InventorySearchHost } from './search/inventorySearch';

/**
 * The identification widget (`liquids` held in the host's reactive state, `options`,
 * `acode-scan-click`, `on-search-complete` (liquids, acode, liquidsList), `on-new-wine-added`
 * ({product}), the `with-…` switches, `authorize-p2p`, `exclude-not-approve`); the host's
 * result list goes in its default slot. Its code loads with its first host.
 */
export const InventorySearch = defineAsyncComponent(
  () => import('./components/InventorySearch.vue'),
);

/**
 * The bottle explorer in its slide-up modal, for the hosts that show a product's bottles one by
 * one (`show`, `bottles`, `v-model:current-bottle`, `skip-slider`, `@close`). Its code loads
 * with the first host that shows it.
 */
export const BottlesExplorerModal = defineAsyncComponent(
  () => import('./explorer/components/BottlesExplorerModal.vue'),
);

/**
 * The phone's scanner-first wine identification widget (`v-model:liquids`, `options`,
 * `on-search-complete(liquids, acode, liquidsList)`, `on-new-wine-added({product})`,
 * `open-scan-on-load`, `require-cmf`, the `with-…` switches); the host's results go in its
 * slot. Its code loads with the first host that shows it.
 */
export const WizardInventorySearch = defineAsyncComponent(
  () => import('./components/WizardInventorySearch.vue'),
);

declare module '@/framework/appState' {
  interface AppFields {
    /** The place tree under edit in the legacy location editor; null when none is. */
    root_location?: Record<string, unknown> | null;
    /** The destination last chosen on the move screen during this run. */
    newLocation?: Location | null;
    /** Reset by the removal screen at each of its resets; nothing reads it. */
    REMOVE_BOTTLE_BATCH?: unknown;
  }
}

// Screens start in lower case; the tab's shell, the explorer's widgets and the picture zoom
// are registered under the names their hosts know.
const screens = import.meta.glob([
  './templates/**/[a-z]*.vue',
  '!./templates/tabs/**',
  '!./templates/directives/**',
  '!./templates/zoom_image.vue',
]);

/** The cellar inventory: its services, its tab and the states of every inventory screen. */
export const inventoryFeature: Feature = {
  name: 'quorin.inventory',
  fields: () => ({ root_location: null, newLocation: null, REMOVE_BOTTLE_BATCH: null }),
  services: registerInventoryServices,
  templates: () => ({
    ...templatesFromFiles(screens, 'inventory'),
    'templates/tabs/tab-inventory': () => import('./templates/tabs/tab-inventory.vue'),
    'templates/tabs/tab-inventory.tablet': () =>
      import('./templates/tabs/tab-inventory.tablet.vue'),
    [EXPLORER_TEMPLATE]: () => import('./templates/directives/bottles-explorer.vue'),
    [EXPLORER_MODAL_TEMPLATE]: () => import('./templates/directives/bottles-explorer-modal.vue'),
    [tabletVariant(EXPLORER_MODAL_TEMPLATE)]: () =>
      import('./templates/directives/bottles-explorer-modal.tablet.vue'),
    [ZOOM_IMAGE_TEMPLATE]: () => import('./templates/zoom_image.vue'),
    [LOCATION_NAME_TEMPLATE]: () => import('./locations/components/LocationNamePopup.vue'),
    [PRESET_PICKER_TEMPLATE]: () => import('./locations/components/PresetPicker.vue'),
    [tabletVariant(PRESET_PICKER_TEMPLATE)]: () =>
      import('./locations/components/PresetPicker.tablet.vue'),
    [EXPERT_TELEPHONE_TEMPLATE]: () => import('./locations/components/ExpertTelephonePopup.vue'),
    [EXPERT_EMAIL_TEMPLATE]: () => import('./locations/components/ExpertEmailPopup.vue'),
    [INVENTORY_SEARCH_TEMPLATE]: () => import('./directives/inventory-search.vue'),
    [tabletVariant(INVENTORY_SEARCH_TEMPLATE)]: () =>
      import('./directives/inventory-search.tablet.vue'),
    [WIZARD_INVENTORY_SEARCH_TEMPLATE]: () => import('./directives/wizard-inventory-search.vue'),
    [tabletVariant(WIZARD_INVENTORY_SEARCH_TEMPLATE)]: () =>
      import('./directives/wizard-inventory-search.tablet.vue'),
  }),
  states: inventoryStates,
};

/** The inventory's modules in the order they install: the wizard's first. */
export const inventoryFeatures = [addBottleWebFeature, addBottleFeature, inventoryFeature];

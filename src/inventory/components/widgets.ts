import { defineAsyncComponent } from 'vue';

// The statistics' sections, for other screens (the style gallery): each one's code, chart.js
// included, loads with the first screen that shows it.
export const StatisticsPieSection = defineAsyncComponent(
  () => import('./statistics/PieSection.vue'),
);
export const StatisticsConsumptionSection = defineAsyncComponent(
  () => import('./statistics/ConsumptionSection.vue'),
);
export const StatisticsMarketValueTables = defineAsyncComponent(
  () => import('./statistics/MarketValueTables.vue'),
);

/** A place's pictures: the "see pictures" button and its slide-up modal (`v-model:images`). */
export const LocationPicturesModal = defineAsyncComponent(
  () => import('./LocationPicturesModal.vue'),
);
/** One row of the location manager: label, type, fill badge, chevron, delete button, products. */
export const LocationManagerRow = defineAsyncComponent(
  () => import('../locations/components/ManagerRow.vue'),
);
/** One card of the preset picker. */
export const PresetCard = defineAsyncComponent(
  () => import('../locations/components/PresetCard.vue'),
);
// My Wines' and the history's widgets, for the feed, the wish list and the style gallery.
export const InventoryTotals = defineAsyncComponent(() => import('./InventoryTotals.vue'));
export const HistoryActions = defineAsyncComponent(() => import('./HistoryActions.vue'));
// The grid editor's widgets: a node's grid of cells and a counter between minus and plus.
export const LocationGrid = defineAsyncComponent(() => import('./grid/LocationGrid.vue'));
export const GridCounter = defineAsyncComponent(() => import('./grid/GridCounter.vue'));
export type { GridCell } from './grid/types';

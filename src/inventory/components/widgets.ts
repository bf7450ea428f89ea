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

// The grid editor's widgets: a node's grid of cells and a counter between minus and plus.
export const LocationGrid = defineAsyncComponent(() => import('./grid/LocationGrid.vue'));
export const GridCounter = defineAsyncComponent(() => import('./grid/GridCounter.vue'));
export type { GridCell } from './grid/types';

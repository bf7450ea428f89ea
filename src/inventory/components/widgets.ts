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

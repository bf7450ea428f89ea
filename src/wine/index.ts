import type { Feature } from '@/framework';

export { agingStatus, extractPod, pod } from './drinkingWindow';
export type {
  AgingStatus,
  DrinkingWindow,
  DrinkingWindowProduct,
  WindowOffsets,
} from './drinkingWindow';

/** Wines: the drinking window and its display filters. */
export const wineFeature: Feature = {
  name: 'wine',
};

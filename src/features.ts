import type { FeatureList } from '@/framework';
import { searchProductFeature } from '@/search_product';
import { commonFeature } from '@/common';
import { eventsFeature } from '@/events';
import { inventoryFeatures } from '@/inventory';
import { sommeliersFeature } from '@/sommeliers';
import { wineFeature } from '@/wine';
import { chatFeature } from '@/chat';
import { profileFeature } from '@/profile';

/**
 * The features the app installs, in order: their fields, services, templates, states and run
 * steps are installed in this order, before the shell's own states.
 */
export const FEATURES: FeatureList = [
  searchProductFeature,
  commonFeature,
  eventsFeature,
  ...inventoryFeatures,
  sommeliersFeature,
  wineFeature,
  chatFeature,
  profileFeature,
];

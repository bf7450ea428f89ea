import type { SearchOptions } from '@/search_product';
import type { LiquidsList } from '../helpers/LiquidsList';
import type { LiquidCollection } from '../services/liquids';
import type { Product } from '../types';

/** The attributes that both identification widgets take, meaning the same in each. */
export interface SearchWidgetProps {
  /** The host's result holder, filled after each answer. */
  liquids: LiquidsList;
  options?: SearchOptions;
  /** After each answer: the liquids keyed as answered, the stamp searched, the list. */
  onSearchComplete?: (
    liquids: LiquidCollection,
    acode: string | undefined,
    liquidsList: LiquidsList,
  ) => void;
  /** A new product exists: requested (or, in the wizard's search, completed). */
  onNewWineAdded?: (payload: { product: Product }) => void;
  withTextSearch?: boolean;
  withCameraSearch?: boolean;
  withBarcodeSearch?: boolean;
  withDatamatrixSearch?: boolean;
  withTags?: boolean;
  authorizeP2p?: boolean;
  forceFilters?: boolean;
  excludeNotApprove?: boolean;
}

/** Their defaults: every search tool shows; tags, offers and the other rules are off. */
export const SEARCH_WIDGET_DEFAULTS = {
  options: undefined,
  onSearchComplete: undefined,
  onNewWineAdded: undefined,
  withTextSearch: true,
  withCameraSearch: true,
  withBarcodeSearch: true,
  withDatamatrixSearch: true,
  withTags: false,
  authorizeP2p: false,
  forceFilters: false,
  excludeNotApprove: false,
} as const;

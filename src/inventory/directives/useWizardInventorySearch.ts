import { getCurrentInstance, inject, onBeforeUnmount, toRaw, watch, type PropType } from 'vue';
import type { SearchOptions } from '@/search_product';
import { SERVICES_KEY } from '@/shell/inject';
import type { LiquidsList } from '../helpers/LiquidsList';
import type { LiquidCollection } from '../services/liquids';
import type { Product } from '../types';
import { wizardInventorySearch, type WizardInfo } from './wizardInventorySearch';
import { wizardSearchDeps } from './wizardSearchWiring';

/** Called after each answer: the wines keyed as in the answer, the stamp searched, the list. */
export type SearchCompleteCallback = (
  liquids: LiquidCollection,
  acode: string | undefined,
  liquidsList: LiquidsList,
) => void;

/** Called when a new product exists (from the request form, or completed). */
export type NewWineAddedCallback = (added: { product: Product }) => void;

/** The widget's attributes, with their defaults; both layouts take the same. */
export const wizardInventorySearchProps = {
  /** The host's result holder, filled after each answer (`v-model:liquids`). */
  liquids: { type: Object as PropType<LiquidsList>, required: true as const },
  /** Search options merged over the defaults once, at creation. */
  options: { type: Object as PropType<SearchOptions>, default: undefined },
  onSearchComplete: { type: Function as PropType<SearchCompleteCallback>, default: undefined },
  onNewWineAdded: { type: Function as PropType<NewWineAddedCallback>, default: undefined },
  withTextSearch: { type: Boolean, default: true },
  withCameraSearch: { type: Boolean, default: true },
  /** Taken and not read: the barcode buttons always show. */
  withBarcodeSearch: { type: Boolean, default: true },
  withDatamatrixSearch: { type: Boolean, default: true },
  withTags: { type: Boolean, default: false },
  authorizeP2p: { type: Boolean, default: false },
  forceFilters: { type: Boolean, default: false },
  excludeNotApprove: { type: Boolean, default: false },
  /** Handed to the completion form: colour, vintage and format must be given. */
  requireCmf: { type: Boolean, default: undefined },
  openScanOnLoad: { type: Boolean, default: true },
};

export interface WizardInventorySearchProps {
  liquids: LiquidsList;
  options?: SearchOptions;
  onSearchComplete?: SearchCompleteCallback;
  onNewWineAdded?: NewWineAddedCallback;
  excludeNotApprove: boolean;
  authorizeP2p: boolean;
  openScanOnLoad: boolean;
}

export interface WizardInventorySearchEmits {
  (event: 'update:liquids', list: LiquidsList): void;
}

/**
 * The widget's controller for one of its layouts, wired to the app's services and to its host
 * through the attributes; `wizardInfo` goes down to the forms through `onWizardInfo`.
 */
export function useWizardInventorySearch(
  props: WizardInventorySearchProps,
  emit: WizardInventorySearchEmits,
  onWizardInfo: (info: WizardInfo) => void,
) {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('The services are not provided');
  const instance = getCurrentInstance();
  const ctrl = wizardInventorySearch(
    wizardSearchDeps(services, {
      sendWizardInfo: onWizardInfo,
      refresh: () => instance?.proxy?.$forceUpdate(),
    }),
    {
      get liquids() {
        return props.liquids;
      },
      get options() {
        return props.options;
      },
      get excludeNotApprove() {
        return props.excludeNotApprove;
      },
      get authorizeP2p() {
        return props.authorizeP2p;
      },
      get openScanOnLoad() {
        return props.openScanOnLoad;
      },
      onSearchComplete: (liquids, acode, list) => props.onSearchComplete?.(liquids, acode, list),
      onNewWineAdded: (added) => props.onNewWineAdded?.(added),
      liquidsChanged: (list) => emit('update:liquids', list),
    },
  );
  // The host may hand another list in.
  watch(
    () => props.liquids,
    (list) => {
      if (toRaw(list) !== toRaw(ctrl.state.liquids)) ctrl.state.liquids = list;
    },
  );
  onBeforeUnmount(() => ctrl.destroy());
  return ctrl;
}

import { computed, reactive, ref } from 'vue';
import type { StateRouter } from '@/framework';
import type { Translate } from '@/shell/filters/types';
import { agingStatus, pod, type AgingStatus } from '@/wine';
import { openState } from './navigate';
import {
  bottleCount,
  colourLine,
  listOf,
  marketValue,
  minifyName,
  originOf,
  shownVintage,
  textOf,
  vintagesCount,
  type Origin,
} from './productCard';
import type { CardCart, CardProduct } from './types';

/** The card's attributes, as its host binds them. */
export interface ResultCardInputs {
  product: CardProduct;
  /** The vintages row. */
  showVintages: boolean;
  showThumbnail: boolean;
  /** The drinking window. */
  showPod: boolean;
  /** The market value. */
  showVm: boolean;
  /** The vintage year. */
  showVintage: boolean;
  /** The re-insert button, for a product found with a removed bottle. */
  showReinsert: boolean;
  cart?: CardCart | null;
  /** Product ids shown as sold. */
  outOfStock?: unknown;
  /** Offers the more and less toggles. */
  minifiableCard: boolean;
  /** Starts collapsed. */
  showMinified: boolean;
  /** A collapsed card cuts a long name. */
  minifyName: boolean;
}

export interface ResultCardDeps {
  /** Whether a user is signed in; asked once, when the card is made. */
  isLoggedIn: () => boolean;
  /** The tablet card, chosen once when the card is made. */
  tablet: boolean;
  /** Whether the user is an administrator (the tablet card shows the product id). */
  admin: () => boolean;
  router: Pick<StateRouter, 'go'>;
  t: Translate;
  lang: () => string;
  /** The current calendar year, for the drinking window's status. */
  year?: () => number;
}

/** Whether the list of sold products holds this one. */
function isSold(outOfStock: unknown, product: CardProduct): boolean {
  const sold = listOf(outOfStock);
  return Boolean(sold && typeof product.QUPID === 'string' && sold.includes(product.QUPID));
}

/**
 * The product card's state and actions. Whether the user is signed in, whether the product is
 * sold and whether the add-to-order box is offered are decided once, when the card is made;
 * the rest follows the product as the host changes it.
 */
export function resultCard(inputs: ResultCardInputs, deps: ResultCardDeps) {
  const { tablet } = deps;
  const outOfStock = isSold(inputs.outOfStock, inputs.product);
  const canAddToCart = Boolean(inputs.cart) && deps.isLoggedIn() && !outOfStock;
  // The tablet card never collapses.
  const collapsed = ref(!tablet && inputs.showMinified);
  const product = () => inputs.product;
  const full = () => !collapsed.value;
  // Through a reactive view of the host's cart, so the box follows its own taps even on a
  // cart the host keeps outside Vue's reach.
  const cart = () => (inputs.cart ? reactive(inputs.cart) : undefined);

  const name = computed(() => {
    const text = textOf(product().name);
    return collapsed.value && inputs.minifyName ? minifyName(text) : text;
  });
  const ribbon = computed(() => {
    const key = textOf(product().ribbon?.text);
    return key === '' ? '' : deps.t(key);
  });
  const origin = computed<Origin | undefined>(() => originOf(product(), deps.lang()));
  const inCart = computed(() => canAddToCart && Boolean(cart()?.containsProduct(product())));
  const agingClass = computed<AgingStatus>(() => agingStatus(product(), deps.year?.()));

  return reactive({
    tablet,
    outOfStock,
    canAddToCart,
    collapsed,
    name,
    ribbon,
    origin,
    inCart,
    agingClass,
    /** The thumbnail, with its badge, sold mark and ribbon. */
    thumbnailShown: computed(() => inputs.showThumbnail && full()),
    badge: computed(() => bottleCount(product())),
    vintage: computed(() => (inputs.showVintage ? shownVintage(product().vintage) : undefined)),
    colourLine: computed(() => colourLine(product(), deps.lang())),
    originShown: computed(() => origin.value !== undefined && full()),
    cartBoxShown: computed(() => canAddToCart && full()),
    podShown: computed(() => inputs.showPod && full()),
    podText: computed(() => pod(product(), deps.t)),
    vmShown: computed(() => inputs.showVm && full()),
    marketValue: computed(() => marketValue(product().mv, canAddToCart, deps.t)),
    togglesShown: computed(() => inputs.minifiableCard && !tablet),
    vintagesShown: computed(() => inputs.showVintages),
    vintagesCount: computed(() => vintagesCount(product().vintages, deps.t)),
    reinsertShown: computed(() => {
      const bottle = product().removedBottle;
      return inputs.showReinsert && typeof bottle === 'object' && bottle !== null;
    }),
    /** The product id under the tablet card, for administrators. */
    adminId: computed(() => (tablet && deps.admin() ? textOf(product().QUPID) : '')),

    /** The add-to-order box: one bottle of the product in or out of the cart. */
    toggleCart() {
      if (canAddToCart) cart()?.toggleProduct(product(), 1);
    },
    expand() {
      collapsed.value = false;
    },
    collapse() {
      if (!tablet) collapsed.value = true;
    },
    /** The vintages screen of the wine. */
    openVintages() {
      openState(deps.router, tablet ? 'app.tabs.vintages' : 'app.catalog.vintages', {
        liquid: product(),
      });
    },
    /** The re-insertion of the removed bottle. */
    reinsert() {
      openState(deps.router, 'app.tabs.inventory.reinsert_bottle', {
        bottle: product().removedBottle,
      });
    },
  });
}

export type ResultCard = ReturnType<typeof resultCard>;

/*
 * Holds the state of one bottle offer and sends it. `searchComplete` copies the product and bottle
 * of a stamp search into the reactive state, `setPhoto` adds the photo's record, and `confirmPush`
 * needs both before it sends anything. `sellSuccessful` ties the steps together: once true it
 * blocks further offers until a new search or a reset clears it.
 */
import { reactive } from 'vue';
import type { TransitionResult } from '@/framework';
import type { Ostrela } from '@/platform-client/Ostrela';
import type { Analytics } from '@/shell/services/analytics';
import type { PopupMessage } from '@/shell/services/popupMessage';
import type { LiquidsListFactory } from '../helpers/LiquidsList';
import type { Bottle, Product } from '../types';
import { STAMP_SEARCH_OPTIONS } from './MoveBottleCtrl';
import { CONFIRMATION_MS, failureMessage, oneAtATime, stampHit } from './operations';

/** The fields of the photo's media record that an offer carries. */
export const QUALITY_IMAGE_FIELDS = [
  'public_id',
  'url',
  'secure_url',
  'width',
  'height',
  'format',
  'size',
  'category',
  'score',
] as const;

/**
 * Partial because a media record may lack some of the fields; the values are copied unchecked,
 * hence `unknown`.
 */
export type QualityImage = Partial<Record<(typeof QUALITY_IMAGE_FIELDS)[number], unknown>>;

/** The photo's record reduced to the fields of an offer that it holds. */
export function qualityImage(media: Record<string, unknown>): QualityImage {
  const image: QualityImage = {};
  for (const field of QUALITY_IMAGE_FIELDS) {
    // Only undefined counts as missing: a `width` of 0 or a null is copied, and an absent field
    // leaves no key behind.
    if (media[field] !== undefined) image[field] = media[field];
  }
  return image;
}

export interface SellBottleCtrlDeps {
  liquidsListFactory: LiquidsListFactory;
  sdk: { marketplace: Pick<Ostrela['marketplace'], 'pushBottle'> };
  analytics: Pick<Analytics, 'trackEvent'>;
  popup: Pick<PopupMessage, 'confirmation' | 'error'>;
  router: { back(): Promise<TransitionResult> };
  /** The media-library sub-folder of the photos of offered bottles. */
  subFolder: string;
  translate: (key: string) => string;
  /**
   * The console is used when this is left out.
   */
  log?: Pick<Console, 'error'>;
}

export type SellBottleCtrl = ReturnType<typeof SellBottleCtrl>;

/**
 * The offer of a stamped bottle to other users: the stamp search finds it, a photo shows its
 * state, and the platform puts it on offer.
 */
export function SellBottleCtrl(deps: SellBottleCtrlDeps) {
  const { analytics, popup } = deps;
  const log = deps.log ?? console;
  const t = deps.translate;

  const state = reactive({
    liquids: deps.liquidsListFactory.create(),
    product: null as Product | null,
    bottle: null as Bottle | null,
    bottleLocation: null as Bottle['location'] | null,
    quality: { image: null as Record<string, unknown> | null },
    cloudinarySubFolder: deps.subFolder,
    sellSuccessful: false,
    additionalSearchOptions: { ...STAMP_SEARCH_OPTIONS },
    /** An offer waits for its answer. */
    pushing: false,
  });

  // Runs once at creation and again for another bottle. It leaves `pushing` alone, which
  // `confirmPush` clears itself.
  function reset() {
    state.liquids.reinitialize();
    state.product = null;
    state.bottle = null;
    state.bottleLocation = null;
    state.quality = { image: null };
    state.cloudinarySubFolder = deps.subFolder;
    state.sellSuccessful = false;
  }

  // `found` is what the search widget hands over; without it, `stampHit` falls back on the results
  // held by `state.liquids`.
  function searchComplete(found?: unknown) {
    state.sellSuccessful = false;
    const hit = stampHit(state.liquids, found);
    if (!hit) return;
    state.product = hit.product;
    // A product can be found without a bottle carrying the stamp; undefined becomes null to fit
    // the state's type.
    state.bottle = hit.bottle ?? null;
    if (hit.bottle) state.bottleLocation = hit.bottle.location ?? null;
  }

  const confirmPush = oneAtATime(async (): Promise<void> => {
    // Taken before the request: if the state changes while the answer is awaited, the event below
    // still names the bottle that was sent.
    const { bottle, product } = state;
    const photo = state.quality.image;
    if (!bottle?.acode || !photo || state.sellSuccessful) return;
    state.pushing = true;
    try {
      await deps.sdk.marketplace.pushBottle(bottle.acode, qualityImage(photo));
    } catch (failure) {
      log.error('The offer was not made', failure);
      // Not awaited, so the one-at-a-time guard is released without waiting for the popup, and the
      // user can try again. The `finally` block still runs after this return.
      void popup.error(failureMessage(failure, t('ERROR_OCCURED')));
      return;
    } finally {
      state.pushing = false;
    }
    analytics.trackEvent(
      'Inventory',
      'Available for p2p - Make available',
      undefined,
      bottle.acode,
      product?.QUPID,
    );
    state.sellSuccessful = true;
    popup.confirmation(t('PUSH_MARKET_SUCCESS'), CONFIRMATION_MS);
  });

  analytics.trackEvent('Inventory', 'Available for p2p - Button action');
  reset();

  return {
    state,
    searchComplete,
    confirmPush,
    /** The photo the uploader took becomes the bottle's. */
    setPhoto(photo: object) {
      // A shallow copy, so fields the uploader later sets on its own object do not reach the
      // state.
      state.quality.image = { ...(photo as Record<string, unknown>) };
    },
    makeAnotherBottleAvailable: reset,
    cancel: () => deps.router.back(),
  };
}

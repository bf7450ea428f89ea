import type { Identity, SearchOptions } from '@/search_product';
import type { WizardInfo } from '@/wine';
import { optionsForSearch, type SearchRules } from './searchOptions';

/** The kinds of search; "barcode" and "acode" are also the codes asked of the camera scanner. */
export const SEARCH_TYPE = {
  BARCODE: 'barcode',
  QUORIN_CODE: 'acode',
  LABEL: 'label',
  TEXT: 'text',
} as const;

/** A kind of search, or "" when none is under way. */
export type SearchType = (typeof SEARCH_TYPE)[keyof typeof SEARCH_TYPE] | '';

/** A reading rectangle of the scanner, in percent of the screen. */
export interface ScanRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The scanner's rectangle by size of screen. */
export const COORDS = {
  SMALL_PHONE: { x: 5, y: 45, width: 90, height: 40 },
  PHONE: { x: 5, y: 37, width: 90, height: 50 },
  TABLET: { x: 5, y: 35, width: 90, height: 50 },
} as const satisfies Record<string, ScanRectangle>;

/** A phone screen this tall in device pixels, or taller, takes the larger rectangle. */
export const SMALL_PHONE_BELOW = 1200;

/** The screen's height in points and its device pixels per point. */
export interface ScreenSize {
  height: number;
  pixelRatio: number;
}

export function getCoordsForDevice(isTablet: boolean, screen: ScreenSize): ScanRectangle {
  if (isTablet) return COORDS.TABLET;
  return screen.height * screen.pixelRatio < SMALL_PHONE_BELOW ? COORDS.SMALL_PHONE : COORDS.PHONE;
}

/**
 * One search's options, as the identification widget makes them; a label search right after
 * a barcode that found nothing also carries that barcode. `barcodeUsed` tells whether the
 * waiting barcode was used up.
 */
export function wizardOptionsForSearch(
  options: SearchOptions,
  identity: Identity,
  rules: SearchRules,
  barcodeNotFound: string | undefined,
): { options: SearchOptions; barcodeUsed: boolean } {
  const copy = optionsForSearch(options, identity, rules);
  const barcodeUsed = Boolean(identity.label && barcodeNotFound);
  if (barcodeUsed) copy.additionalData = { barcode: barcodeNotFound };
  return { options: copy, barcodeUsed };
}

/**
 * What the no-result area offers: the label photo after a barcode; a barcode scan or "no
 * barcode" after a label or a stamp; the sign-in to a guest who reached a product request;
 * the three tools after keywords; nothing more otherwise.
 */
export type Offer = 'label' | 'barcodeOrNone' | 'login' | 'tools' | 'none';

export function noResultOffer(
  searchType: SearchType,
  noResultFound: boolean,
  guest: boolean,
): Offer {
  if (searchType === SEARCH_TYPE.TEXT) return 'tools';
  if (searchType === SEARCH_TYPE.BARCODE) return 'label';
  if (searchType === SEARCH_TYPE.LABEL || searchType === SEARCH_TYPE.QUORIN_CODE) {
    return 'barcodeOrNone';
  }
  return noResultFound && guest ? 'login' : 'none';
}

/** Where an answer leads: the widget's next state and whether to request the product. */
export interface AfterAnswer {
  /** Request the new product and open the completion form. */
  request: boolean;
  searchType: SearchType;
  noResultFound: boolean;
  barcodeNotFound: string | undefined;
  /** `wizardInfo` is emptied. */
  forget: boolean;
}

export interface AnswerFacts {
  searchType: SearchType;
  found: boolean;
  info: WizardInfo;
  signedIn: boolean;
  noResultFound: boolean;
  barcodeNotFound: string | undefined;
}

/**
 * The road of a wine the catalogue lacks: a barcode waits for the label; a label with a known
 * barcode, or a barcode after the label, makes the request (a guest is offered the sign-in
 * instead); a result ends the road.
 */
export function afterAnswer(facts: AnswerFacts): AfterAnswer {
  const next: AfterAnswer = {
    request: false,
    searchType: facts.searchType,
    noResultFound: facts.noResultFound,
    barcodeNotFound: facts.barcodeNotFound,
    forget: false,
  };
  if (facts.found) {
    return { ...next, searchType: '', barcodeNotFound: undefined, forget: true };
  }
  const { barcode, label } = facts.info;
  if (barcode && label) {
    return facts.signedIn
      ? { ...next, request: true }
      : { ...next, searchType: '', noResultFound: true };
  }
  if (barcode) return { ...next, barcodeNotFound: barcode };
  if (label) return { ...next, barcodeNotFound: undefined };
  return next;
}

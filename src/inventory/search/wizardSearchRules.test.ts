/*
 * Checks the pure rules of the wizard search: which scanner rectangle a screen gets, what options
 * one search carries, and where an answer leads. The last group chains two functions, feeding the
 * state returned by `afterAnswer` into `noResultOffer`, so each row covers a whole step from
 * answer to offer. Rows override a small set of default facts, and nothing is mocked or kept
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import type { MediaRecord } from '@/adapters/media-upload';
import {
  afterAnswer,
  COORDS,
  getCoordsForDevice,
  noResultOffer,
  wizardOptionsForSearch,
  type AnswerFacts,
  type SearchType,
} from './wizardSearchRules';

const label = { public_id: 'search/l1' } as MediaRecord;

describe('the scanner rectangle', () => {
  // Height times pixel ratio decides for phones, with 1200 itself on the larger side: 640 × 1.5 =
  // 960 gives SMALL_PHONE, while 600 × 2 = 1200 gives PHONE. The tablet row has a product of only
  // 600, which shows that the tablet check comes before the size check.
  it.each([
    ['a 640-point phone at 1.5 (960)', false, 640, 1.5, COORDS.SMALL_PHONE],
    ['a 640-point phone at 2 (1280)', false, 640, 2, COORDS.PHONE],
    ['a 600-point phone at 2 (1200, not below)', false, 600, 2, COORDS.PHONE],
    ['a tablet, whatever its screen', true, 600, 1, COORDS.TABLET],
  ])('%s', (_, tablet, height, pixelRatio, expected) => {
    expect(getCoordsForDevice(tablet, { height, pixelRatio })).toEqual(expected);
  });
});

describe("one search's options", () => {
  const base = { size: 25, scope: 'location:x' };
  // The last column is `barcodeUsed`, true only when the identity has a label and a barcode is
  // waiting. The row searching for 999 while 376 waits proves that the waiting barcode alone is
  // not enough.
  it.each([
    [
      'a stamp looks in every place, without exclude_not_approve',
      { acode: 'A1' },
      { excludeNotApprove: true, authorizeP2p: false },
      undefined,
      { size: 25, scope: 'location:all' },
      false,
    ],
    [
      'keywords follow excludeNotApprove and authorizeP2p',
      { name: 'x' },
      { excludeNotApprove: true, authorizeP2p: true },
      '376',
      { ...base, exclude_not_approve: true, authorizeP2p: true },
      false,
    ],
    [
      'a label after a barcode miss carries the barcode',
      { label: 'search/l1' },
      { excludeNotApprove: false, authorizeP2p: false },
      '376',
      { ...base, exclude_not_approve: false, additionalData: { barcode: '376' } },
      true,
    ],
    [
      'a label without a waiting barcode carries nothing',
      { label: 'search/l1' },
      { excludeNotApprove: false, authorizeP2p: false },
      undefined,
      { ...base, exclude_not_approve: false },
      false,
    ],
    [
      'a barcode search does not carry the waiting barcode',
      { barcodes: ['999'] },
      { excludeNotApprove: false, authorizeP2p: false },
      '376',
      { ...base, exclude_not_approve: false },
      false,
    ],
  ])('%s', (_, identity, attributes, waiting, expected, used) => {
    // A fresh copy for each row, since `base` is shared by the rows and is also the reference for
    // the last check.
    const widgetOptions = { ...base };
    const { options, barcodeUsed } = wizardOptionsForSearch(
      widgetOptions,
      identity,
      attributes,
      waiting,
    );
    // `toEqual` treats a key set to undefined like an absent one, so these rows do not tell the
    // two apart.
    expect(options).toEqual(expected);
    expect(barcodeUsed).toBe(used);
    // Each search takes a copy: the widget's own options stay as they were.
    expect(widgetOptions).toEqual(base);
  });
});

describe('the road after an answer', () => {
  // The defaults describe a signed-in user whose barcode search found nothing; a row states only
  // what differs.
  const facts = (over: Partial<AnswerFacts>): AnswerFacts => ({
    searchType: 'barcode',
    found: false,
    info: {},
    signedIn: true,
    noResultFound: false,
    barcodeNotFound: undefined,
    ...over,
  });

  // The columns after the facts are the offer, the request flag and the barcode left waiting. A
  // request keeps its `searchType`, so the signed-in label row still yields "barcodeOrNone"; the
  // guest row clears it and sets `noResultFound`, which is what turns the offer into "login".
  it.each<[string, Partial<AnswerFacts>, string, boolean, string | undefined]>([
    ['a barcode miss waits for the label', { info: { barcode: '376' } }, 'label', false, '376'],
    [
      'a label miss with a known barcode requests',
      { searchType: 'label', info: { barcode: '376', label } },
      'barcodeOrNone',
      true,
      undefined,
    ],
    [
      'a guest gets the sign-in',
      { searchType: 'label', info: { barcode: '376', label }, signedIn: false },
      'login',
      false,
      undefined,
    ],
    [
      'a label miss without a barcode asks for one',
      { searchType: 'label', info: { label }, barcodeNotFound: '1' },
      'barcodeOrNone',
      false,
      undefined,
    ],
    [
      'a barcode after the label requests',
      { searchType: 'barcode', info: { barcode: '376', label } },
      'label',
      true,
      undefined,
    ],
    ['a stamp miss asks for a barcode', { searchType: 'acode' }, 'barcodeOrNone', false, undefined],
    ['a keyword miss offers the tools', { searchType: 'text' }, 'tools', false, undefined],
    [
      'a result ends the road',
      { found: true, info: { barcode: '376', label }, barcodeNotFound: '376' },
      'none',
      false,
      undefined,
    ],
  ])('%s', (_, given, offer, request, waiting) => {
    const next = afterAnswer(facts(given));
    expect(noResultOffer(next.searchType, next.noResultFound, !facts(given).signedIn)).toBe(offer);
    expect(next.request).toBe(request);
    expect(next.barcodeNotFound).toBe(waiting);
    // The collected info is dropped exactly when something was found; a miss keeps it, so a later
    // label or barcode can complete the pair.
    expect(next.forget).toBe(facts(given).found);
  });

  // With no search under way, the sign-in needs both a missing result and a guest; either one
  // alone offers nothing.
  it.each<[SearchType, boolean, boolean, string]>([
    ['', true, true, 'login'],
    ['', true, false, 'none'],
    ['', false, true, 'none'],
  ])('with searchType "%s", noResultFound %s and guest %s the offer is %s', (type, n, g, offer) => {
    expect(noResultOffer(type, n, g)).toBe(offer);
  });
});

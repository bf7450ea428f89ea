/*
 * Runs the bottle offer against fake services, from the stamp search to the platform's answer.
 * Each controller test builds its own controller with `setup`; most then feed it a search result
 * through `scanned`, put a photo in the state and call `confirmPush`. The checks read the request
 * sent, the popup shown and the state left behind. `qualityImage` is tested alone first, since the
 * offer tests use it to build their expected photo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qualityImage, SellBottleCtrl } from './SellBottleCtrl';
import {
  bottle,
  deferred,
  fakeAnalytics,
  fakePopup,
  fakeRouter,
  liquidOf,
  lists,
  product,
  refusal,
  translate,
} from './testing';

const STAMP = 'A1000060';
/**
 * Nine fields that an offer carries, plus `signature` and `tags`, which must be dropped before
 * sending.
 */
const PHOTO = {
  public_id: 'p2p/abc',
  url: 'http://x/abc.jpg',
  secure_url: 'https://x/abc.jpg',
  width: 800,
  height: 1200,
  format: 'jpg',
  size: 1234,
  category: 'bottle',
  score: 0.9,
  signature: 'secret',
  tags: ['x'],
};

/**
 * Every call makes new fakes, so call counts never carry over from one test to the next.
 * `pushBottle` succeeds by default; a test that needs another answer overrides it for one call
 * only.
 */
function setup() {
  const deps = {
    liquidsListFactory: lists,
    sdk: { marketplace: { pushBottle: vi.fn(async () => ({ statusCode: 200, data: {} })) } },
    analytics: fakeAnalytics(),
    popup: fakePopup(),
    router: fakeRouter(),
    subFolder: '/p2p',
    translate,
    log: { error: vi.fn() },
  };
  return { ctrl: SellBottleCtrl(deps), deps };
}

/**
 * The bottle always carries `STAMP`, while `acode` is the stamp recorded as searched. Passing a
 * different one therefore yields the product without a matching bottle. `searchComplete` gets no
 * argument here, so the results come from the list itself.
 */
function scanned(ctrl: ReturnType<typeof setup>['ctrl'], acode = STAMP) {
  const found = liquidOf(
    product({ QUPID: 'Q-S', bottles: [bottle({ acode: STAMP, location: 'BIN-6' })] }),
  );
  ctrl.state.liquids.setResults([found], { acode });
  ctrl.searchComplete();
}

// Native promises are not faked, so the awaits below settle without advancing the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('qualityImage', () => {
  it.each([
    [
      'keeps the nine fields and drops the rest',
      PHOTO,
      { ...PHOTO, signature: undefined, tags: undefined },
    ],
    [
      'keeps only those it holds',
      { public_id: 'p', width: 0, other: 1 },
      { public_id: 'p', width: 0 },
    ],
    ['of an empty record is empty', {}, {}],
  ])('%s', (_, record, expected) => {
    // `toStrictEqual` tells a missing key from one set to undefined, and the JSON round trip
    // removes the undefined keys from the expected value. Together they prove that dropped fields
    // are absent. The row with `width: 0` shows that a falsy value is kept.
    expect(qualityImage(record)).toStrictEqual(JSON.parse(JSON.stringify(expected)));
  });
});

describe('the stamp search', () => {
  it.each([
    ['finds the bottle and its bin', STAMP, 'BIN-6'],
    ['finds the product alone', 'A9999999', null],
  ])('%s', (_, acode, bin) => {
    const { ctrl, deps } = setup();
    // Recorded when the controller is created, before any search.
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Available for p2p - Button action',
    );
    expect(ctrl.state.cloudinarySubFolder).toBe('/p2p');
    scanned(ctrl, acode);
    expect(ctrl.state.product?.QUPID).toBe('Q-S');
    expect(ctrl.state.bottleLocation).toBe(bin);
    // With 'A9999999' no bottle matches, so both the bottle and its bin stay null although the
    // product is set.
    expect(ctrl.state.bottle !== null).toBe(bin !== null);
  });
});

describe('confirmPush', () => {
  it('sends the reduced photo, records the offer and thanks', async () => {
    const { ctrl, deps } = setup();
    scanned(ctrl);
    ctrl.state.quality.image = { ...PHOTO };
    await ctrl.confirmPush();
    expect(deps.sdk.marketplace.pushBottle).toHaveBeenCalledWith(STAMP, qualityImage(PHOTO));
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Available for p2p - Make available',
      undefined,
      STAMP,
      'Q-S',
    );
    expect(ctrl.state.sellSuccessful).toBe(true);
    expect(deps.popup.confirmation).toHaveBeenCalledWith('«PUSH_MARKET_SUCCESS»', 1500);
  });

  it.each([
    ['without a photo', true, false],
    ['without a bottle', false, true],
  ])('sends nothing %s', async (_, withBottle, withPhoto) => {
    // Each row supplies one of the two things an offer needs, so each condition is shown to block
    // the request by itself.
    const { ctrl, deps } = setup();
    if (withBottle) scanned(ctrl);
    if (withPhoto) ctrl.state.quality.image = { ...PHOTO };
    await ctrl.confirmPush();
    expect(deps.sdk.marketplace.pushBottle).not.toHaveBeenCalled();
  });

  it('a double tap sends one offer', async () => {
    const { ctrl, deps } = setup();
    scanned(ctrl);
    ctrl.state.quality.image = { ...PHOTO };
    // An answer held open keeps the first offer under way, so the second call meets the
    // one-at-a-time guard and returns at once.
    const answer = deferred();
    deps.sdk.marketplace.pushBottle.mockReturnValueOnce(answer.promise as never);
    const first = ctrl.confirmPush();
    await ctrl.confirmPush();
    answer.resolve({ statusCode: 200 });
    await first;
    // By now the guard is open again; it is `sellSuccessful` that stops this third call.
    await ctrl.confirmPush();
    expect(deps.sdk.marketplace.pushBottle).toHaveBeenCalledTimes(1);
  });

  it("a refusal shows the platform's message and leaves the screen as it was", async () => {
    const { ctrl, deps } = setup();
    scanned(ctrl);
    ctrl.state.quality.image = { ...PHOTO };
    deps.sdk.marketplace.pushBottle.mockRejectedValueOnce(
      refusal(409, 'The bottle A1000060 is already offered'),
    );
    await ctrl.confirmPush();
    expect(deps.popup.error).toHaveBeenCalledWith('The bottle A1000060 is already offered');
    expect(ctrl.state.sellSuccessful).toBe(false);
    // The refusal was set for one call only, so this retry reaches the default success. Two
    // requests prove that a failure locks neither the guard nor the offer.
    await ctrl.confirmPush();
    expect(deps.sdk.marketplace.pushBottle).toHaveBeenCalledTimes(2);
  });

  it('another bottle starts afresh; cancel goes back', async () => {
    const { ctrl, deps } = setup();
    scanned(ctrl);
    ctrl.state.quality.image = { ...PHOTO };
    await ctrl.confirmPush();
    ctrl.makeAnotherBottleAvailable();
    // `toMatchObject` compares just the keys listed, so the list, the search options and `pushing`
    // are not checked here.
    expect(ctrl.state).toMatchObject({
      bottle: null,
      product: null,
      bottleLocation: null,
      quality: { image: null },
      sellSuccessful: false,
    });
    await ctrl.cancel();
    expect(deps.router.back).toHaveBeenCalledTimes(1);
  });
});

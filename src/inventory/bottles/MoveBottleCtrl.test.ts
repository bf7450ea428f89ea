/*
 * Drives MoveBottleCtrl over fakes: the destination it opens with, the stamp search, the move and
 * the ways out. setup builds the controller with a last bin and an optional earlier choice, and
 * found plays the search widget's answer, after which confirmMove has both a bottle and a
 * destination. Tests of order and double taps hold an answer back with a deferred promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoveBottleCtrl } from './MoveBottleCtrl';
import {
  bottle,
  deferred,
  fakeAnalytics,
  fakePopup,
  fakeRouter,
  fakeSettings,
  liquidOf,
  lists,
  product,
  refusal,
  translate,
} from './testing';
import type { Location } from '../types';

/**
 * The French label is the one reported to analytics, as 'Cave > A9'; LAST has no label, so its
 * event carries undefined.
 */
const BIN: Location = { key: 'BIN-9', fullLabel: { fr: 'Cave > A9', en: 'Cellar > A9' } };
const LAST: Location = { key: 'BIN-LAST' };

/**
 * Pass null for no last bin. An undefined first argument would take the default and open the
 * screen on BIN.
 */
function setup(lastLocation: Location | null = BIN, newLocation?: Location) {
  const deps = {
    lastLocation,
    appState: { newLocation } as { newLocation?: Location | null },
    liquidsListFactory: lists,
    inventory: { checkin: vi.fn(async () => ({ statusCode: 200, data: [] })) },
    settings: fakeSettings(),
    analytics: fakeAnalytics(),
    popup: fakePopup(),
    crashReport: { sendException: vi.fn() },
    router: fakeRouter('app.tabs.inventory.move_bottle'),
    translate,
    log: { error: vi.fn() },
  };
  return { ctrl: MoveBottleCtrl(deps), deps };
}

const STAMP = 'A1000042';
/**
 * Carries more than a check-in sends: of these fields, acode, QUPID and retailer go out, while the
 * price, owner, status, places and marketplace stay behind.
 */
const RECORD = bottle({
  _id: 'b42',
  acode: STAMP,
  QUPID: 'Q-1',
  location: 'BIN-1',
  _path: 'ROOT#BIN-1',
  status: 'IN',
  owner: 'me',
  price: 30,
  retailer: 'SAQ',
  marketplace: { status: 'unavailable' },
});

/** The widget's answer to a stamp search. */
function found(ctrl: ReturnType<typeof setup>['ctrl'], count = 1, acode = STAMP) {
  // The stamped bottle comes second in its product, so taking the first bottle instead of matching
  // the stamp would fail the tests.
  const results = Array.from({ length: count }, () =>
    liquidOf(product({ bottles: [bottle({ _id: 'other', acode: 'A1000001' }), RECORD] })),
  );
  ctrl.state.liquids.setResults(results, { acode });
  ctrl.searchComplete(results);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the destination at opening', () => {
  // The first of the two that is not null or undefined wins: with BIN and LAST both given the key
  // is BIN-9, with null and LAST it is BIN-LAST.
  it.each([
    ['the bin last used', BIN, LAST, 'BIN-9'],
    ['else the one chosen before on this screen', null, LAST, 'BIN-LAST'],
    ['else none', null, undefined, undefined],
  ])('%s', (_, last, chosen, key) => {
    const { ctrl, deps } = setup(last, chosen);
    expect(ctrl.state.newLocation?.key).toBe(key);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Inventory', 'User move a bottle');
  });
});

describe('searchComplete', () => {
  // The two booleans tell whether a product and a bottle are expected afterwards. Exactly one wine
  // is needed for a hit; a wine whose bottles lack the stamp still gives its product.
  it.each([
    ['no wine changes nothing', 0, STAMP, false, false],
    ['one wine: its product and the bottle with the stamp', 1, STAMP, true, true],
    ['one wine without the stamped bottle: only the product', 1, 'A9999999', true, false],
    ['two wines change nothing', 2, STAMP, false, false],
  ])('%s', (_, count, acode, withProduct, withBottle) => {
    const { ctrl } = setup();
    found(ctrl, count, acode);
    expect(ctrl.state.product !== null).toBe(withProduct);
    expect(ctrl.state.bottle?._id).toBe(withBottle ? 'b42' : undefined);
  });
});

describe('confirmMove', () => {
  it('checks the bottle in non-strictly at the destination, without its price', async () => {
    const { ctrl, deps } = setup();
    found(ctrl);
    await ctrl.confirmMove();
    expect(deps.inventory.checkin).toHaveBeenCalledWith(
      'BIN-9',
      [{ acode: STAMP, QUPID: 'Q-1', retailer: 'SAQ' }],
      { query: { strict: false } },
    );
    expect(deps.settings.save).toHaveBeenCalledWith('quorin_last_location', 'BIN-9');
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Move bottle - Save',
      undefined,
      STAMP,
      'Cave > A9',
    );
    expect(ctrl.state.moveSuccessful).toBe(true);
    expect(deps.popup.confirmation).toHaveBeenCalledWith(
      '«BOTTLE_MOVED_TRANSACTION_COMPLETED»',
      1500,
    );
    expect(deps.router.go).not.toHaveBeenCalled();
  });

  it('with the flag: a fresh move screen, then the confirmation', async () => {
    const { ctrl, deps } = setup();
    found(ctrl);
    // Holds the navigation open, to show that the confirmation waits for the new screen to be
    // entered.
    const entered = deferred<'success'>();
    deps.router.go.mockReturnValueOnce(entered.promise);
    const moving = ctrl.confirmMove(true);
    // Runs the waiting promise steps without moving the clock, so the check-in answer is handled
    // and the router call is reached.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.router.go).toHaveBeenCalledWith(
      'app.tabs.inventory.move_bottle',
      {},
      { reload: true, inherit: false },
    );
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Move bottle - Move another bottle',
    );
    expect(deps.popup.confirmation).not.toHaveBeenCalled();
    entered.resolve('success');
    await moving;
    expect(deps.popup.confirmation).toHaveBeenCalledWith(
      '«BOTTLE_MOVED_TRANSACTION_COMPLETED»',
      1500,
    );
    // This controller belongs to the screen being replaced, so the flagged path leaves its success
    // mark unset.
    expect(ctrl.state.moveSuccessful).toBe(false);
  });

  it.each([
    ['no bottle', false, BIN],
    ['no destination', true, null],
  ])('sends nothing with %s', async (_, withBottle, destination) => {
    const { ctrl, deps } = setup(destination);
    if (withBottle) found(ctrl);
    await ctrl.confirmMove();
    expect(deps.inventory.checkin).not.toHaveBeenCalled();
  });

  it('a double tap sends one move', async () => {
    const { ctrl, deps } = setup();
    found(ctrl);
    const answer = deferred();
    deps.inventory.checkin.mockReturnValueOnce(answer.promise as never);
    const first = ctrl.confirmMove();
    // The flag makes no difference: a second call during a pending move is dropped, not queued for
    // later.
    await ctrl.confirmMove(true);
    answer.resolve({ statusCode: 200 });
    await first;
    expect(deps.inventory.checkin).toHaveBeenCalledTimes(1);
  });

  it("a refusal goes to the crash reports and shows the platform's message", async () => {
    const { ctrl, deps } = setup();
    found(ctrl);
    const refused = refusal(403, 'Bottle A1000042 belongs to another user');
    deps.inventory.checkin.mockRejectedValueOnce(refused);
    await ctrl.confirmMove();
    expect(deps.crashReport.sendException).toHaveBeenCalledWith(refused);
    expect(deps.popup.error).toHaveBeenCalledWith('Bottle A1000042 belongs to another user');
    expect(ctrl.state.moveSuccessful).toBe(false);
    // A failed move returns before the save, so the refused bin does not become the last one used.
    expect(deps.settings.save).not.toHaveBeenCalled();
    // The refusal was set for one call only. A second check-in proves that the failure released
    // the lock and left bottle and destination in place.
    await ctrl.confirmMove();
    expect(deps.inventory.checkin).toHaveBeenCalledTimes(2);
  });
});

describe('the other actions', () => {
  it('a new destination becomes the run-wide default', () => {
    const { ctrl, deps } = setup();
    ctrl.onLocationChanged(LAST);
    expect(ctrl.state.newLocation).toEqual(LAST);
    // toBe holds here because appState is a plain object that receives LAST itself. The state
    // gives back a reactive proxy, so the line above compares by content.
    expect(deps.appState.newLocation).toBe(LAST);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Move bottle - Change location',
      undefined,
      undefined,
    );
  });

  it('cancel goes to the inventory actions', async () => {
    const { ctrl, deps } = setup();
    await ctrl.cancel();
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Move bottle - Is done moving bottle',
    );
    expect(deps.router.go).toHaveBeenCalledWith('app.tabs.inventory.actions');
  });
});

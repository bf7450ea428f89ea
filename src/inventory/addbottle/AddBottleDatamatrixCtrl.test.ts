/*
 * Checks step 5, where the user either scans stamps or types a count of bottles without stamp. The
 * controller works on the context of a real wizard built on fakes, so a count accepted in the
 * popup can be followed through to the inventory's check-in. The fake popup only records what it
 * was given; each case then plays the user by calling `accept` with a typed text.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AddBottleDatamatrixCtrl,
  BLUETOOTH_HINT,
  bottleCount,
  type CountPopup,
} from './AddBottleDatamatrixCtrl';
import { fakeWizard, settle } from './wizard.fake';

const BIN = { key: 'kBin00000001' };

function setup({ tablet = false, bluetooth = false } = {}) {
  const made = fakeWizard();
  made.wizard.start('app.tabs.inventory.add_bottle.review');
  // Follows `start`, which would clear these values, and precedes the controller, which sets the
  // current step to 5 on the steps that `start` created.
  Object.assign(made.context, { location: BIN, bottle: { QUPID: 'Q-1' } });
  const popups: CountPopup[] = [];
  // Resolves at once without any answer, so awaiting the popup in a case means it has opened, not
  // that a count was accepted.
  const askCount = vi.fn(async (popup: CountPopup) => void popups.push(popup));
  const popup = { message: vi.fn(async () => undefined) };
  const ctrl = AddBottleDatamatrixCtrl({
    wizard: made.wizard,
    analytics: made.deps.analytics,
    crashReport: made.deps.crashReport,
    events: made.deps.events,
    askCount,
    popup,
    translate: made.deps.translate,
    appState: { preferences: { useBluetoothScanner: bluetooth } },
    tablet,
  });
  return { ctrl, ...made, popups, popup };
}

describe('the count of bottles without stamp', () => {
  // Both bounds are inclusive: 500 passes and 501 does not. Text that is empty or not a whole
  // number gives undefined, never a rounded count.
  it.each([
    ['0', undefined],
    ['1', 1],
    ['500', 500],
    ['501', undefined],
    ['', undefined],
    ['2.5', undefined],
    ['-3', undefined],
  ])('%j is %j', (typed, count) => {
    expect(bottleCount(typed)).toBe(count);
  });
});

describe('AddBottleDatamatrixCtrl', () => {
  it('opens the count popup at 1 with "Annuler" and SAVE', async () => {
    const { ctrl, context, popups } = setup();
    // A count left from an earlier try, which opening the popup must overwrite with 1.
    context.bottle.quantity = 40;
    await ctrl.popupAskNumberBottle();
    expect(context.bottle.quantity).toBe(1);
    expect(popups[0]).toMatchObject({
      title: 't:ENTER_BOTTLES_QTY',
      value: 1,
      cancel: 'Annuler',
      save: 't:SAVE',
    });
  });

  it.each(['0', '501', ''])(
    'refuses %j in the popup with the alert, and saves nothing',
    async (typed) => {
      const { ctrl, popups, popup, deps } = setup();
      await ctrl.popupAskNumberBottle();
      // Returning false keeps the popup open under the alert, so the user can correct the text.
      expect(popups[0].accept(typed)).toBe(false);
      expect(popup.message).toHaveBeenCalledWith('', 't:MAX_ADD_BOTTLE_COUNT');
      expect(deps.inventory.checkin).not.toHaveBeenCalled();
    },
  );

  it('saves a valid count once however often SAVE is tapped, without stamp', async () => {
    const { ctrl, context, popups, deps } = setup();
    // A stamp left on the bottle; it must be gone from the entry checked in below.
    context.bottle.acode = 'A1000009';
    await ctrl.popupAskNumberBottle();
    expect(popups[0].accept('12')).toBe(true);
    // The second tap also returns true, so the popup still closes, but the `counting` flag stops
    // it from saving again. That flag stays up until the popup is next opened.
    expect(popups[0].accept('12')).toBe(true);
    // `accept` does not wait for the save it starts, so pending promises must run before the calls
    // are counted.
    await settle();
    expect(deps.inventory.checkin).toHaveBeenCalledTimes(1);
    expect(deps.inventory.checkin).toHaveBeenCalledWith(BIN.key, [{ QUPID: 'Q-1', quantity: 12 }]);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Add 12 bottle - Without Quorin stamp',
      undefined,
      'Q-1',
    );
    expect(deps.crashReport.addBreadcrumb).toHaveBeenCalledWith({
      message: 'Step 5 : Will not scan acodes',
      category: 'action',
      data: { QUPID: 'Q-1' },
    });
  });

  it('goes to the stamp scan and has it prepare its scanner', () => {
    const { ctrl, deps, context } = setup();
    const prepared = vi.fn();
    // Subscribed before the scan starts, because the event is emitted within `scanDatamatrix`
    // itself, right after the move to step 6.
    deps.events.on('prepareScanner', prepared);
    ctrl.scanDatamatrix();
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.scan',
      undefined,
    );
    expect(prepared).toHaveBeenCalledTimes(1);
    // Once the scan has been opened, no step can be jumped to, not even an earlier one.
    expect(context.steps.getSteps().some((step) => context.steps.canNavigate(step))).toBe(false);
    expect(deps.crashReport.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Step 5 : Will scan acode' }),
    );
  });

  // The hint needs both conditions: a tablet, and the Bluetooth preference switched on.
  it.each([
    [true, true, BLUETOOTH_HINT],
    [true, false, ''],
    [false, true, ''],
  ])('tablet %s, Bluetooth %s: the hint is %j', (tablet, bluetooth, hint) => {
    const { ctrl, context } = setup({ tablet, bluetooth });
    expect(ctrl.state.bluetoothHint).toBe(hint);
    expect(context.steps.currentStep).toBe(5);
    expect(ctrl.state.explanationDisplayed).toBe(false);
    ctrl.toggleExplanation();
    expect(ctrl.state.explanationDisplayed).toBe(true);
  });
});

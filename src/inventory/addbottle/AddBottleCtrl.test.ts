/*
 * Drives the add-bottle wizard through fake dependencies and checks two things: the calls it makes
 * on them and the shared context it leaves behind. Most cases begin from a wizard already at step
 * 5 and then save, restart or leave. The context is the wizard's live state, so values read after
 * a call show what that call changed. Starting a visit empties that context, which is why product,
 * bin and count are filled in after `start`. No step screen runs here, so step numbers are set by
 * hand where a case needs them.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/platform-client/PlatformError';
import { fakeWizard, movesOf } from './wizard.fake';

const BIN = { key: 'kB2binKey001', _id: 'b2', fullLabel: { fr: 'Case B2' } };

/** A wizard at step 5 with a product, a bin and a count. */
function atReview(count = 12) {
  const made = fakeWizard();
  made.wizard.start('app.tabs.inventory.add_bottle.liquid');
  // Has to follow `start`, which empties product, bottle and location; filled in earlier, these
  // values would be lost.
  Object.assign(made.context, {
    location: BIN,
    product: { QUPID: 'Q-1', name: 'Insignia' },
    bottle: { QUPID: 'Q-1', retailer: 'SAQ', quantity: count },
  });
  // Written on the steps object that `start` has just created. Setting the numbers directly, not
  // through `goToStep`, keeps the router's list of moves empty.
  made.context.steps.currentStep = 5;
  made.context.steps.maxSeenStep = 5;
  return made;
}

describe('AddBottleCtrl start', () => {
  it.each([
    [
      'its own state goes to step 1',
      'app.tabs.inventory.add_bottle',
      ['app.tabs.inventory.add_bottle.liquid'],
    ],
    [
      'a step (the product page at step 2) stays there',
      'app.tabs.inventory.add_bottle.product',
      [],
    ],
  ])('an entry at %s', (_, entered, moves) => {
    const { wizard, deps, context } = fakeWizard();
    wizard.start(entered);
    expect(movesOf(deps.router.go)).toEqual(moves);
    // Both rows expect 1 and 1, even the entry at step 2: `start` creates fresh steps and derives
    // no number from the entered state. Moving the counter is left to the step's own controller.
    expect([context.steps.currentStep, context.steps.maxSeenStep]).toEqual([1, 1]);
    expect(deps.crashReport.clearContext).toHaveBeenCalledTimes(1);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Inventory', 'User add a bottle');
    expect(deps.header.setCloseableState).toHaveBeenCalledWith(true);
    expect(deps.header.setTemporaryTitle).toHaveBeenCalledWith('t:ADD_BOTTLE');
  });

  it('starts over on resetLastBottlesEntries, and no longer once left', () => {
    const { wizard, deps, context } = atReview();
    // Kept to show that a reset swaps in a new steps object instead of rewinding the old one, so
    // code holding the old reference would read stale steps.
    const steps = context.steps;
    deps.events.emit('resetLastBottlesEntries');
    expect(context.steps).not.toBe(steps);
    expect([context.steps.currentStep, context.steps.maxSeenStep]).toEqual([1, 1]);
    expect(context).toMatchObject({ liquid: null, location: null, product: {}, bottle: {} });
    // One event comes from `start` inside `atReview`, the second from the reset, which runs the
    // same initialisation again.
    expect(deps.analytics.trackEvent).toHaveBeenCalledTimes(2);
    wizard.destroy();
    // `destroy` calls the unsubscribe function that `start` stored; without it the bus would keep
    // resetting a wizard that has been left.
    expect(deps.events.listenerCount('resetLastBottlesEntries')).toBe(0);
  });
});

describe('AddBottleCtrl saveBottle', () => {
  it('checks the count in at the bin without query, remembers the bin and shows step 7', async () => {
    const { wizard, deps, context } = atReview();
    await wizard.saveBottle();
    // The bottle becomes a single entry carrying its count, 12, not twelve entries.
    expect(deps.inventory.checkin).toHaveBeenCalledWith(BIN.key, [
      { QUPID: 'Q-1', retailer: 'SAQ', quantity: 12 },
    ]);
    expect(deps.inventory.checkin.mock.calls[0]).toHaveLength(2);
    // The bin is remembered only after the check-in resolves, so a refused bin never becomes the
    // last location.
    expect(deps.settings.save).toHaveBeenCalledWith('quorin_last_location', BIN.key);
    expect(deps.crashReport.sendMessage).toHaveBeenCalledWith(
      'Bottle was checked-in without an acode',
    );
    expect(deps.router.go).toHaveBeenLastCalledWith('app.tabs.inventory.add_bottle.done', {
      success: true,
    });
    // This path jumps from step 5 to step 7, yet the skipped step 6 counts as reachable
    // afterwards.
    expect(context.steps.canNavigate(6)).toBe(true);
    expect(deps.loading.show).toHaveBeenCalledWith({
      templateUrl: 'templates/LoadingModals/loadingProduct',
    });
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it.each([
    [
      "the platform's message, translated",
      new PlatformError({ statusCode: 409, method: 'PUT', path: '/x', body: { message: 'Full' } }),
      't:Full',
    ],
    ['the default text without one', new Error('down'), undefined],
  ])('a refusal shows %s and keeps bottle, count and bin on step 5', async (_, failure, shown) => {
    const { wizard, deps, context } = atReview();
    deps.inventory.checkin.mockRejectedValueOnce(failure);
    await wizard.saveBottle();
    expect(deps.crashReport.sendException).toHaveBeenCalledWith(failure);
    // `platformMessage` finds the text `Full` in the error's body and the fake translator turns it
    // into `t:Full`. A plain `Error` has no body, so the popup receives undefined and falls back
    // to its own text.
    expect(deps.popup.error).toHaveBeenCalledWith(shown);
    expect(deps.settings.save).not.toHaveBeenCalled();
    expect(movesOf(deps.router.go)).not.toContain('app.tabs.inventory.add_bottle.done');
    // The failure path writes nothing to the context, so the user can try again without entering
    // anything twice.
    expect(context.location).toEqual(BIN);
    expect(context.bottle).toEqual({ QUPID: 'Q-1', retailer: 'SAQ', quantity: 12 });
    expect(context.steps.currentStep).toBe(5);
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('sends one request for two taps', async () => {
    const { wizard, deps } = atReview();
    // The first call raises the `saving` flag before its first await, so the second call, made in
    // the same tick, returns at once.
    await Promise.all([wizard.saveBottle(), wizard.saveBottle()]);
    expect(deps.inventory.checkin).toHaveBeenCalledTimes(1);
    // The flag is lowered in `finally`, so a later save gets through: 1 request before, 2 now.
    await wizard.saveBottle();
    expect(deps.inventory.checkin).toHaveBeenCalledTimes(2);
  });
});

describe('AddBottleCtrl ways out of step 7', () => {
  it('SAME_PRODUCT goes to step 4 without a bin, with steps 1 to 3 reachable and its count kept', async () => {
    const { wizard, deps, context } = atReview();
    await wizard.saveBottle();
    context.steps.currentStep = 7;
    wizard.restartWithSameProduct();
    expect(deps.analytics.trackEvent).toHaveBeenLastCalledWith(
      'Inventory',
      'User add same product',
      undefined,
      'Insignia',
      'Q-1',
    );
    // `goToStep(4)` is called without parameters, and the router still receives an explicit
    // undefined as second argument.
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.location',
      undefined,
    );
    expect(context.location).toBeNull();
    expect(context.bottle.quantity).toBe(12);
    // The wizard moves to step 4 first and only then resets to the current step. Steps 1 to 3 stay
    // open, while step 5, seen earlier in this visit, is closed again.
    expect([1, 2, 3].map((step) => context.steps.canNavigate(step))).toEqual([true, true, true]);
    expect(context.steps.canNavigate(5)).toBe(false);
  });

  it('SAME_PRODUCT sends no event in development mode', () => {
    const { wizard, deps } = fakeWizard({ appState: { devel: true } });
    wizard.start('app.tabs.inventory.add_bottle.done');
    wizard.restartWithSameProduct();
    // The product is still empty here, so its name and QUPID would both be undefined: this is
    // exactly the call that would be made outside development mode.
    expect(deps.analytics.trackEvent).not.toHaveBeenCalledWith(
      'Inventory',
      'User add same product',
      undefined,
      undefined,
      undefined,
    );
    // The one event left is the one from `start`; development mode silences only the same-product
    // event.
    expect(deps.analytics.trackEvent).toHaveBeenCalledTimes(1);
  });

  it('NEW_PRODUCT forgets everything and goes to step 1 with nothing reachable', () => {
    const { wizard, deps, context } = atReview();
    // Puts the wizard at the end with all steps seen, so that the empty list below proves the
    // reset.
    context.steps.currentStep = 7;
    context.steps.maxSeenStep = 7;
    wizard.restartWithNewProduct();
    expect(deps.analytics.trackEvent).toHaveBeenLastCalledWith('Inventory', 'User add new product');
    expect(context).toMatchObject({ liquid: null, location: null, product: {}, bottle: {} });
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.liquid',
      undefined,
    );
    // Not even step 1 is listed, since it is the current step and nothing beyond it counts as
    // seen.
    expect(context.steps.getSteps().filter((step) => context.steps.canNavigate(step))).toEqual([]);
    expect(deps.loading.show).toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'DONE leaves for My Wines (tablet %s: the doubled pane removed %i times)',
    async (tablet, removed) => {
      const { wizard, deps } = fakeWizard({ tablet });
      await wizard.exit();
      // The pane is removed only on a tablet, and before the move to the home state.
      expect(deps.removeDoubledPane).toHaveBeenCalledTimes(removed);
      expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
        'Inventory',
        'User is done adding product',
      );
      expect(deps.crashReport.clearContext).toHaveBeenCalled();
      expect(deps.router.go).toHaveBeenCalledWith('app.tabs.inventory.home');
    },
  );
});

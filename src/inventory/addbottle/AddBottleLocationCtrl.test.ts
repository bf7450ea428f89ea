/*
 * Covers the step that settles the bin, using a fake wizard whose context carries the location
 * between calls. Creating the controller may already fill that location, a selector change
 * replaces it, and confirming reads it back to move on and notify listeners.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../types';
import { AddBottleLocationCtrl } from './AddBottleLocationCtrl';
import { fakeWizard } from './wizard.fake';

const LAST: Location = { key: 'kLast0000001', _id: 'l1', fullLabel: { fr: 'Cave > Case A4' } };
const CHOSEN: Location = {
  key: 'kChosen00001',
  _id: 'c1',
  fullLabel: { fr: 'Chalet > Case N1', en: 'Cottage > Bin N1' },
};

function setup(lastLocation: Location | undefined, held: Location | null = null) {
  const made = fakeWizard();
  made.wizard.start('app.tabs.inventory.add_bottle.location');
  // The held bin must be in the context before the controller is made, because creation fills an
  // empty location with the last one.
  made.context.location = held;
  made.context.bottle.QUPID = 'Q-1';
  const ctrl = AddBottleLocationCtrl({
    wizard: made.wizard,
    lastLocation,
    analytics: made.deps.analytics,
    crashReport: made.deps.crashReport,
    events: made.deps.events,
  });
  return { ctrl, ...made };
}

describe('AddBottleLocationCtrl', () => {
  it.each([
    ['proposes the last bin when none is chosen', LAST, null, LAST],
    ['keeps a bin already chosen', LAST, CHOSEN, CHOSEN],
    ['has none when neither is', undefined, null, null],
  ])('%s', (_, last, held, expected) => {
    const { context, deps } = setup(last, held);
    expect(context.location).toEqual(expected);
    expect(context.steps.currentStep).toBe(4);
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('takes the bin chosen in the selector, with its French label in the event', () => {
    const { ctrl, context, deps } = setup(LAST);
    ctrl.onLocationChanged(CHOSEN);
    expect(context.location).toEqual(CHOSEN);
    // CHOSEN also has an English label, yet the event carries 'Chalet > Case N1', so the tracked
    // text does not vary with the language.
    expect(deps.analytics.trackEvent).toHaveBeenLastCalledWith(
      'Inventory',
      'Add bottle - Change location',
      undefined,
      'Chalet > Case N1',
    );
  });

  it('confirms to step 5 and tells a held scan the bin; without a bin it does nothing', () => {
    const { ctrl, deps } = setup(LAST);
    const told: unknown[] = [];
    // The listener is registered before confirming, since the event is emitted during
    // confirmLocation itself.
    deps.events.on('scanLocationHasChanged', (payload) => told.push(payload));
    ctrl.confirmLocation();
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.review',
      undefined,
    );
    expect(told).toEqual([{ location: LAST }]);
    expect(deps.crashReport.addBreadcrumb).toHaveBeenCalledWith({
      message: 'Step 4 : Choose location',
      category: 'action',
      data: { QUPID: 'Q-1', location: 'l1' },
    });

    // With no last bin and none held, location is null and confirmLocation returns before the
    // breadcrumb, the step change and the event.
    const none = setup(undefined);
    none.ctrl.confirmLocation();
    expect(none.deps.router.go).not.toHaveBeenCalled();
  });
});

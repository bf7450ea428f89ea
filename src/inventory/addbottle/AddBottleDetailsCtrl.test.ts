/*
 * Checks step 3, from the defaults written on entry, through price parsing and tag suggestions, to
 * the bottle handed on to step 4. The controller edits the wizard's own bottle in place, so the
 * cases read their results from the shared context. Building the controller already writes to that
 * bottle, which is why each case prepares its data first and builds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AddBottleDetailsCtrl,
  parsePrice,
  priceText,
  withoutEmptyDetails,
} from './AddBottleDetailsCtrl';
import { fakeWizard, settle } from './wizard.fake';

/**
 * The injected clock returns this date, so the acquisition date can be compared exactly.
 */
const NOW = new Date('2026-12-28T10:00:00Z');

function setup(mv?: number, bottle: Record<string, unknown> = { QUPID: 'Q-1' }) {
  const made = fakeWizard();
  made.wizard.start('app.tabs.inventory.add_bottle.details');
  made.context.product = { QUPID: 'Q-1', mv };
  // The controller takes hold of the bottle when it is built; one assigned after that would not
  // receive its edits.
  made.context.bottle = bottle;
  const deps = {
    wizard: made.wizard,
    loadTags: vi.fn(async (): Promise<unknown> => ['anniversaire', 'cadeau']),
    crashReport: made.deps.crashReport,
    showFields: vi.fn(),
    now: () => NOW,
    log: { error: vi.fn() },
  };
  // `make` is a function so that a case can build the controller late, or twice on the same
  // bottle.
  return { ...made, loadTags: deps.loadTags, make: () => AddBottleDetailsCtrl(deps) };
}

describe('AddBottleDetailsCtrl entry', () => {
  // Only a market value above 0 is copied to the price. With 0 the price is left untouched, so an
  // earlier 20 survives and shows as 20.00.
  it.each([
    ['a market value of 45 becomes the price', 45, {}, 45, '45.00'],
    ['a market value of 0 leaves no price', 0, {}, undefined, ''],
    ['a market value of 0 keeps an earlier price', 0, { price: 20 }, 20, '20.00'],
  ])('%s', (_, mv, earlier, price, shown) => {
    const { make, context } = setup(mv, { QUPID: 'Q-1', ...earlier });
    const ctrl = make();
    expect(context.steps.currentStep).toBe(3);
    expect(context.bottle).toMatchObject({
      acquisition_date: NOW,
      retailer: 'SAQ',
      currency: 'CAD',
      tags: [],
    });
    expect(context.bottle.price).toBe(price);
    expect(ctrl.state.price).toBe(shown);
  });

  it('puts the defaults back over earlier entries, and keeps the tags', () => {
    const { make, context } = setup(30, {
      QUPID: 'Q-1',
      retailer: 'Vinothèque',
      currency: 'EUR',
      price: 12,
      tags: ['cadeau'],
      acquisition_date: new Date('2020-01-01'),
    });
    make();
    // Retailer, currency, price and date are overwritten on every entry, the price going from 12
    // to 30, whereas tags are only created when absent.
    expect(context.bottle).toMatchObject({
      retailer: 'SAQ',
      currency: 'CAD',
      price: 30,
      acquisition_date: NOW,
      tags: ['cadeau'],
    });
  });

  it('offers the known tags matching the typed text; a failed load offers none', async () => {
    const { make, loadTags } = setup();
    const ctrl = make();
    // The constructor does not wait for the tags; until they arrive the suggestions are empty.
    await settle();
    expect(ctrl.tags.suggestions('ann')).toEqual(['anniversaire']);
    // A tag need not be among the known ones to be added.
    ctrl.tags.add('nouveau');
    expect(ctrl.bottle.tags).toEqual(['nouveau']);
    // Affects the second controller only, as the first has already loaded its tags.
    loadTags.mockRejectedValueOnce(new Error('down'));
    const other = make();
    await settle();
    expect(other.tags.suggestions('ann')).toEqual([]);
  });
});

describe('the price field', () => {
  it.each([
    ['12,5', '12.50', 12.5],
    ['12.5', '12.50', 12.5],
    ['7', '7.00', 7],
    ['0', '0', 0],
    ['', '', null],
  ])('%j shows %j and holds %j', (typed, shown, price) => {
    // For `12,5` the comma becomes a point, 12.5 is fixed to the text 12.50, and that text is read
    // back as 12.5. Zero is not above 0, so it keeps its typed form, and an empty field holds
    // null, not 0.
    expect(parsePrice(typed)).toEqual({ text: shown, price });
  });

  it.each([
    [12.5, '12.50'],
    [0, '0'],
    [undefined, ''],
  ])('a held price of %j shows as %j', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });
});

describe('AddBottleDetailsCtrl buildBottle', () => {
  it.each([
    ['null', null],
    ['the empty text', ''],
    ['absent', undefined],
  ])('leaves out details that are %s, and a price of 0', (_, empty) => {
    const bottle = {
      QUPID: 'Q-1',
      acquisition_date: empty,
      price: 0,
      retailer: empty,
      currency: empty,
      tags: [],
    };
    // Tags stay even when empty, because only the four purchase details are candidates for
    // removal.
    expect(withoutEmptyDetails(bottle)).toEqual({ QUPID: 'Q-1', tags: [] });
  });

  it('keeps what the user gave, leaves a breadcrumb and goes to step 4', () => {
    const { make, deps, context } = setup(0);
    const ctrl = make();
    ctrl.setPrice('12,5');
    ctrl.setRetailer('');
    ctrl.buildBottle();
    // The emptied retailer is removed altogether, so the default SAQ does not come back.
    expect(context.bottle).toEqual({
      QUPID: 'Q-1',
      acquisition_date: NOW,
      price: 12.5,
      currency: 'CAD',
      tags: [],
    });
    // Written after the empty details are removed, so the missing retailer is reported as an empty
    // text and the date as ISO text.
    expect(deps.crashReport.addBreadcrumb).toHaveBeenCalledWith({
      message: 'Step 3 : Add details on product for bottle import',
      category: 'action',
      data: {
        QUPID: 'Q-1',
        acquisition_date: NOW.toISOString(),
        price: 12.5,
        retailer: '',
        currency: 'CAD',
        tags: [],
      },
    });
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.location',
      undefined,
    );
  });
});

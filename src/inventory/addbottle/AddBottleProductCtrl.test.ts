/*
 * Tests how step 2 settles on an exact product, along its two entries: a product handed to the
 * step, whose wine is searched for at creation, or the wine already in the context. The setup
 * returns a make function, so a test can first adjust the context or the mocks. After that, the
 * vintage and format picked flow through the context into buildProduct, and its result moves the
 * wizard to step 3.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Liquid, Product } from '../types';
import { AddBottleProductCtrl, PRODUCT_SEARCH_OPTIONS } from './AddBottleProductCtrl';
import type { WizardProduct } from './AddBottleCtrl';
import { fakeWizard, settle } from './wizard.fake';

const FIRST: Product = { QUPID: 'Q-2016', liquid_hash: 'h1', format: 750, vintage: 2016 };
const WINE = { name: 'Barolo', liquid_hash: 'h1', products: [FIRST] } as unknown as Liquid;
/**
 * Sits under key 0 in the default answer, ahead of WINE under key 1; the controller takes the last
 * wine, so finding WINE shows which end was used.
 */
const OTHER = { name: 'Other', liquid_hash: 'h0', products: [{ QUPID: 'Q-0' }] } as Liquid;

function setup(
  product: WizardProduct | null,
  wines: Record<number, Liquid> = { 0: OTHER, 1: WINE },
) {
  const made = fakeWizard();
  made.wizard.start('app.tabs.inventory.add_bottle.product');
  const search = { search: vi.fn((_identity: unknown, _options: unknown) => ({ id: 'match7' })) };
  const liquidService = { findFromMatch: vi.fn(async (_id: string) => wines) };
  const productService = {
    findOrCreateProduct: vi.fn(
      async (_liquid: unknown, vintage: unknown, format: unknown): Promise<Product> => ({
        QUPID: 'Q-NEW',
        vintage: Number(vintage),
        format: Number(format),
      }),
    ),
  };
  const deps = {
    wizard: made.wizard,
    product,
    search: search as never,
    liquidService,
    productService,
    crashReport: made.deps.crashReport,
    log: { error: vi.fn() },
  };
  // Creation is delayed because the controller reads the context and starts its search as soon as
  // it is made.
  return { ...made, search, liquidService, productService, make: () => AddBottleProductCtrl(deps) };
}

describe('AddBottleProductCtrl with a product given', () => {
  it("finds the product's wine and starts with its format and vintage chosen", async () => {
    const { make, context, search, liquidService } = setup({
      liquid_hash: 'h1',
      format: 750,
      vintage: 2016,
    });
    const ctrl = make();
    // Checked before settling: the step number is set before the search first waits for an answer.
    expect(context.steps.currentStep).toBe(2);
    await settle();
    expect(search.search).toHaveBeenCalledWith(
      { liquid: 'h1', format: 750, vintage: 2016 },
      PRODUCT_SEARCH_OPTIONS,
    );
    expect(liquidService.findFromMatch).toHaveBeenCalledWith('match7');
    expect(context.liquid).toEqual(WINE);
    expect(context.product.liquid).toEqual(WINE);
    // The state holds the wine's first product, while the context holds the wine itself.
    expect(ctrl.state.liquid).toEqual(FIRST);
    // The numbers 750 and 2016 become texts, the form in which the pickers hold their values.
    expect([context.product.format, context.product.vintage]).toEqual(['750', '2016']);
    expect(ctrl.state.canConfirm).toBe(true);
    expect(context.steps.canNavigate(1)).toBe(true);
    expect(context.steps.canNavigate(3)).toBe(false);
  });

  it.each([
    ['finds no wine', async () => ({})],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('says PRODUCT_NOT_FOUND when the search %s, and cannot be confirmed', async (_, answer) => {
    const { make, liquidService, productService } = setup({ liquid_hash: 'h1', vintage: 2016 });
    liquidService.findFromMatch.mockImplementationOnce(answer);
    const ctrl = make();
    await settle();
    expect(ctrl.state.failure).toBe('PRODUCT_NOT_FOUND');
    expect(ctrl.state.canConfirm).toBe(false);
    // With canConfirm false, buildProduct returns before showing the loading display or calling
    // the service.
    await ctrl.buildProduct();
    expect(productService.findOrCreateProduct).not.toHaveBeenCalled();
  });
});

describe('AddBottleProductCtrl with the wine of step 1', () => {
  function atWine() {
    const made = setup(null);
    made.context.liquid = WINE;
    return made;
  }

  it('starts at 75 cl without a vintage, and CONFIRM waits for one', () => {
    const { make, context } = atWine();
    const ctrl = make();
    expect(context.product.format).toBe('750');
    expect(ctrl.state.canConfirm).toBe(false);
    // The text '0' counts as a chosen vintage, since the check refuses undefined, null and the
    // empty text but not a zero.
    ctrl.setVintage('0');
    expect(ctrl.state.canConfirm).toBe(true);
  });

  it('confirms once for two taps, with the vintage and format as texts, then goes to step 3', async () => {
    const { make, context, productService, deps } = atWine();
    const ctrl = make();
    ctrl.setVintage('2015');
    ctrl.setFormat('1500');
    // The first call sets confirming before it waits for the service, so the second one, started
    // in the same turn, returns at once.
    await Promise.all([ctrl.buildProduct(), ctrl.buildProduct()]);
    expect(productService.findOrCreateProduct).toHaveBeenCalledTimes(1);
    expect(productService.findOrCreateProduct).toHaveBeenCalledWith(WINE, '2015', '1500');
    // The mock returns 2015 and 1500 as numbers; the controller turns them back into texts before
    // storing the product.
    expect(context.product).toEqual({ QUPID: 'Q-NEW', vintage: '2015', format: '1500' });
    expect(context.bottle.QUPID).toBe('Q-NEW');
    expect(deps.crashReport.addBreadcrumb).toHaveBeenCalledWith({
      message: 'Step 2 : Format and vintage selected for bottle import',
      category: 'action',
      data: { qupid: 'Q-NEW', format: '1500', vintage: '2015' },
    });
    expect(deps.router.go).toHaveBeenLastCalledWith(
      'app.tabs.inventory.add_bottle.details',
      undefined,
    );
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('says PRODUCT_NOT_FOUND when the product is neither found nor made, and stays', async () => {
    const { make, productService, deps } = atWine();
    productService.findOrCreateProduct.mockRejectedValueOnce(new Error('down'));
    const ctrl = make();
    ctrl.setVintage('2015');
    await ctrl.buildProduct();
    expect(ctrl.state.failure).toBe('PRODUCT_NOT_FOUND');
    expect(deps.router.go).not.toHaveBeenCalledWith(
      'app.tabs.inventory.add_bottle.details',
      undefined,
    );
    // The loading display is hidden in a finally block, so it also goes away when the service
    // fails.
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('without a wine at all says so and cannot be confirmed', () => {
    const { make } = setup(null);
    const ctrl = make();
    // A vintage alone is not enough: canConfirm also needs a wine, and here neither the given
    // product nor the context supplies one.
    ctrl.setVintage('2015');
    expect(ctrl.state.failure).toBe('PRODUCT_NOT_FOUND');
    expect(ctrl.state.canConfirm).toBe(false);
  });
});

/*
 * Drives the product card's state without mounting a component: a test builds reactive inputs and
 * stub dependencies, makes a card from them, then reads its properties and calls its actions. Some
 * values are fixed when the card is made, so sign-in state, sold list and tablet flag must be set
 * before `resultCard` is called. Navigation is checked through the calls a fake router records,
 * and the cart through a real `WineCart`.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FakeStateRouter } from '@/framework/testing';
import { WineCart } from '@/events';
import { resultCard, type ResultCardDeps, type ResultCardInputs } from './resultCard';
import { t } from './testing';
import type { CardProduct } from './types';

const product: CardProduct = {
  QUPID: 'Q-1',
  name: 'Château Margaux',
  vintage: 2015,
  mv: 1234.5,
  vintages: ['2015', '2010', '2005'],
  removedBottle: { acode: 'A0000003' },
  aging: { D: 10, E: 20, F: 45 },
};

/**
 * Reactive, as a host's props would be, so a test can change a field after the card is made and
 * see whether the card follows. The defaults give an expanded card with no cart.
 */
function inputs(overrides: Partial<ResultCardInputs> = {}): ResultCardInputs {
  return reactive({
    product,
    showVintages: false,
    showThumbnail: true,
    showPod: true,
    showVm: true,
    showVintage: true,
    showReinsert: false,
    cart: null,
    outOfStock: null,
    minifiableCard: false,
    showMinified: false,
    minifyName: false,
    ...overrides,
  });
}

/**
 * A signed-in, non-administrator phone user by default. The year is fixed so that the drinking
 * window's status does not shift with the calendar. The default router is new on each call and not
 * handed back, so a test that reads `goCalls` passes its own.
 */
function deps(overrides: Partial<ResultCardDeps> = {}): ResultCardDeps {
  return {
    isLoggedIn: () => true,
    tablet: false,
    admin: () => false,
    router: new FakeStateRouter(),
    t,
    lang: () => 'en',
    year: () => 2026,
    ...overrides,
  };
}

describe('the add-to-order box', () => {
  // The rows that are not sold still pass a filled list, ['Q-9'], so it is the product's own id
  // that counts and not merely having a list. The card is expanded here, which is why
  // `cartBoxShown` equals `canAddToCart`.
  it.each([
    ['a cart, signed in, not sold', true, true, false, true],
    ['no cart', false, true, false, false],
    ['signed out', true, false, false, false],
    ['sold', true, true, true, false],
  ])('is offered with %s: %s', (_, withCart, loggedIn, sold, offered) => {
    const card = resultCard(
      inputs({ cart: withCart ? new WineCart() : null, outOfStock: sold ? ['Q-1'] : ['Q-9'] }),
      deps({ isLoggedIn: () => loggedIn }),
    );
    expect(card.canAddToCart).toBe(offered);
    expect(card.cartBoxShown).toBe(offered);
    expect(card.outOfStock).toBe(sold);
  });

  it('stays as decided when the user signs out or the sold list changes later', () => {
    // A mutable object, so that the same `isLoggedIn` function would answer differently if the
    // card asked again. The sold list is changed on reactive inputs for the same purpose: a
    // computed value would pick it up.
    const session = { loggedIn: true };
    const host = inputs({ cart: new WineCart(), outOfStock: [] });
    const card = resultCard(host, deps({ isLoggedIn: () => session.loggedIn }));
    session.loggedIn = false;
    host.outOfStock = ['Q-1'];
    expect(card.canAddToCart).toBe(true);
    expect(card.outOfStock).toBe(false);
  });

  it('puts one bottle of the product in the cart and takes it out again', () => {
    const cart = reactive(new WineCart<CardProduct>());
    // The spy still calls the real method, so the cart's content changes and `inCart` can be
    // checked after each tap.
    const toggle = vi.spyOn(cart, 'toggleProduct');
    const card = resultCard(inputs({ cart }), deps());
    card.toggleCart();
    expect(toggle).toHaveBeenCalledWith(product, 1);
    expect(card.inCart).toBe(true);
    card.toggleCart();
    expect(card.inCart).toBe(false);
  });

  // The format follows `canAddToCart`, not the cart alone: a signed-out user or a sold product
  // gets the rounded value even with a cart.
  it('shows the market value in cents with the box, rounded without it', () => {
    expect(resultCard(inputs({ cart: new WineCart() }), deps()).marketValue).toBe('$ 1234.50');
    expect(resultCard(inputs(), deps()).marketValue).toBe('$ 1\u00a0235');
  });
});

describe('the collapsed card', () => {
  // 39 + 1 + 9 + 1 + 10 = 60 characters, with spaces at positions 40 and 50. The cut falls at the
  // second space, the first one past the 45-character limit.
  const long = { ...product, name: `${'a'.repeat(39)} ${'b'.repeat(9)} ${'c'.repeat(10)}` };

  it('starts collapsed when asked, with the long name cut', () => {
    const card = resultCard(
      inputs({ product: long, showMinified: true, minifyName: true }),
      deps(),
    );
    expect(card.collapsed).toBe(true);
    expect(card.name).toBe(`${'a'.repeat(39)} ${'b'.repeat(9)}...`);
    expect([card.thumbnailShown, card.originShown, card.podShown, card.vmShown]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // `minifiableCard` only offers the toggles; the card still starts expanded because
  // `showMinified` is false. The name is computed from the collapsed state, so it changes on the
  // same card object.
  it('expands and collapses with the toggles, which only a minifiable card offers', () => {
    const card = resultCard(
      inputs({ product: long, minifiableCard: true, minifyName: true }),
      deps(),
    );
    expect(card.togglesShown).toBe(true);
    expect(card.name).toBe(long.name);
    card.collapse();
    expect(card.collapsed).toBe(true);
    expect(card.name.endsWith('...')).toBe(true);
    card.expand();
    expect(card.collapsed).toBe(false);
    expect(resultCard(inputs(), deps()).togglesShown).toBe(false);
  });

  it('keeps the whole name when collapsed without minifyName', () => {
    const card = resultCard(inputs({ product: long, showMinified: true }), deps());
    expect(card.name).toBe(long.name);
  });

  // Two guards are covered: the starting state ignores `showMinified`, and `collapse()` does
  // nothing even when called directly, without its toggle.
  it('never happens on the tablet card', () => {
    const card = resultCard(
      inputs({ showMinified: true, minifiableCard: true }),
      deps({ tablet: true }),
    );
    card.collapse();
    expect(card.collapsed).toBe(false);
    expect(card.togglesShown).toBe(false);
  });
});

describe("the card's rows", () => {
  it.each([
    ['the phone', false, 'app.catalog.vintages'],
    ['the tablet', true, 'app.tabs.vintages'],
  ])('on %s the vintages open %s with the liquid', (_, tablet, state) => {
    const router = new FakeStateRouter();
    const card = resultCard(inputs({ showVintages: true }), deps({ tablet, router }));
    expect(card.vintagesCount).toBe('3 vintages');
    card.openVintages();
    // The product is read through the reactive inputs, so what reaches the router is a proxy of
    // it; `toEqual` compares by content, where an identity check would fail.
    expect(router.goCalls).toEqual([{ name: state, params: { liquid: product }, options: {} }]);
  });

  it('re-inserts the removed bottle', () => {
    const router = new FakeStateRouter();
    const card = resultCard(inputs({ showReinsert: true }), deps({ router }));
    expect(card.reinsertShown).toBe(true);
    card.reinsert();
    expect(router.goCalls).toEqual([
      {
        name: 'app.tabs.inventory.reinsert_bottle',
        params: { bottle: { acode: 'A0000003' } },
        options: {},
      },
    ]);
  });

  // The host's `showReinsert` is not enough by itself; the product must also carry a bottle
  // record.
  it('offers no re-insertion without a removed bottle', () => {
    const plain = { ...product, removedBottle: undefined };
    expect(resultCard(inputs({ product: plain, showReinsert: true }), deps()).reinsertShown).toBe(
      false,
    );
  });

  it('logs a state that cannot be opened', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = {
      // Throws at once instead of returning a rejected promise, so it is the try/catch in
      // `openState` that is reached, not its `.catch`. Without it, the error would escape from the
      // tap.
      go: () => {
        throw new Error('no such state');
      },
    };
    resultCard(inputs(), deps({ router })).reinsert();
    expect(error).toHaveBeenCalledWith(
      'Could not open app.tabs.inventory.reinsert_bottle',
      expect.any(Error),
    );
  });
});

describe('the drinking window and the product id', () => {
  it('styles the bottle by the window in the current year and shows the years', () => {
    const card = resultCard(inputs(), deps({ year: () => 2026 }));
    expect(card.agingClass).toBe('mature');
    // The shown years are the vintage plus the first two aging offsets: 2015 + 10 = 2025 and 2015
    // + 20 = 2035. The fixed year 2026 falls between them.
    expect(card.podText).toBe('2025-2035');
  });

  // Both conditions must hold; otherwise the id is an empty text, not undefined.
  it.each([
    ['an administrator on the tablet', true, true, 'Q-1'],
    ['an administrator on the phone', false, true, ''],
    ['another user on the tablet', true, false, ''],
  ])('shows the product id to %s: "%s"', (_, tablet, admin, shown) => {
    expect(resultCard(inputs(), deps({ tablet, admin: () => admin })).adminId).toBe(shown);
  });
});

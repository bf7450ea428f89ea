// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { TemplateRegistry } from '@/framework';
import { WineCart } from '@/events';
import { mountWidget, type WidgetWorld } from '../widgets/testing';
import type { CardProduct } from '../widgets/types';
import ResultProductCard from './ResultProductCard.vue';
import ShortProductCard from './ShortProductCard.vue';

// Unmounts each card after its test, so that no mounted card outlives the test that made it.
enableAutoUnmount(afterEach);

/**
 * Fills every part of the card the tests look at. Single tests override fields by spreading it, so
 * a changed value here changes the expected texts below.
 */
const product: CardProduct = {
  QUPID: 'Q-1',
  name: 'Château Margaux',
  vintage: 2015,
  format: 750,
  color: { name: { en: 'Red', fr: 'Rouge' } },
  description: { category: { nom: 'Vin rouge' }, alcool_rate: 13.5 },
  geo: {
    country: { name: { en: 'France' } },
    vineyard: { name: { en: 'Margaux' } },
    regions: [{ name: { en: 'Bordeaux' } }],
  },
  mv: 1234.5,
  totalbottles: 6,
  ribbon: { text: 'OUT_OF_STOCK' },
  vintages: ['2015', '2010', '2005'],
  removedBottle: { acode: 'A0000003' },
  quantity: 12,
};

/**
 * Mounts the card with a click listener on it as a host would, so action counts the clicks that
 * reach the card itself. Given props win over the default product, and an empty world stands for a
 * signed-in user on a phone.
 */
function card(props: Record<string, unknown>, world: WidgetWorld = {}) {
  const action = vi.fn();
  const mounted = mountWidget(
    ResultProductCard,
    { props: { product, ...props }, attrs: { onClick: action } },
    world,
  );
  const find = (name: string) => mounted.wrapper.find(`[data-test="${name}"]`);
  return { ...mounted, action, find };
}

describe('the product card', () => {
  it('shows the whole product on a phone', () => {
    const { find } = card({ showVintages: true });
    expect(find('card-vintage').text()).toBe('2015');
    expect(find('card-name').text()).toBe('Château Margaux');
    expect(find('card-colour').text()).toBe('Red / 750 mL');
    expect(find('card-origin').text()).toBe('France Margaux, Bordeaux');
    expect(find('card-badge').text()).toBe('6');
    expect(find('card-ribbon').text()).toBe('sold');
    // Without a cart the price is rounded to a whole number, 1234.5 to 1235, with a no-break space
    // between the thousands.
    expect(find('card-mv').text()).toBe('$ 1\u00a0235');
    expect(find('card-vintages').text()).toContain('3 vintages');
    expect(find('card-cart').exists()).toBe(false);
  });

  it('shows a sold product as sold, without the box even with a cart', () => {
    // The product is matched by its QUPID in the out-of-stock list, and being sold wins over
    // having a cart.
    const { find } = card({ cart: new WineCart(), outOfStock: ['Q-1'] });
    expect(find('card-sold').text()).toBe('sold');
    expect(find('card-cart').exists()).toBe(false);
  });

  it("puts the product in the cart from its box, without the card's own action", async () => {
    // The cart is reactive here, so Vue itself sees the toggle. The spy is set before mounting, to
    // catch the call made by the card.
    const cart = reactive(new WineCart<CardProduct>());
    const toggle = vi.spyOn(cart, 'toggleProduct');
    const { find, action } = card({ cart });
    // With a cart the price keeps its two decimals, unlike the rounded one of the plain card.
    expect(find('card-mv').text()).toBe('$ 1234.50');
    await find('card-cart').trigger('click');
    expect(toggle).toHaveBeenCalledWith(product, 1);
    expect(find('card-cart').attributes('aria-checked')).toBe('true');
    expect(action).not.toHaveBeenCalled();
    // This click does reach the card, which proves that the listener is attached and that the
    // silence above is due to the box.
    await find('card-name').trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("ticks the box on a cart that the host keeps outside Vue's reach", async () => {
    // A plain object gives Vue nothing to track, so the card has to refresh the tick by itself
    // after a toggle. Checking only the cart's content would miss a box left unticked.
    const cart = new WineCart<CardProduct>();
    const { find } = card({ cart });
    await find('card-cart').trigger('click');
    expect(cart.containsProduct(product)).toBe(true);
    expect(find('card-cart').attributes('aria-checked')).toBe('true');
  });

  it('keeps the box after a logout, as decided when it was made', async () => {
    let signedIn = true;
    const { find, wrapper } = card({ cart: new WineCart() }, { loggedIn: () => signedIn });
    signedIn = false;
    // Changing a prop forces a new render after the logout. The new name proves that the render
    // took place, and the box is still there.
    await wrapper.setProps({ product: { ...product, name: 'Renamed' } });
    expect(find('card-name').text()).toBe('Renamed');
    expect(find('card-cart').exists()).toBe(true);
  });

  it('offers no box to a signed-out user', () => {
    expect(
      card({ cart: new WineCart() }, { loggedIn: () => false })
        .find('card-cart')
        .exists(),
    ).toBe(false);
  });

  it('collapses and expands with its toggles, which never reach the card', async () => {
    // The name has 60 characters: words of 39, 9 and 10 letters and two spaces. Collapsed, it
    // keeps the first two words, 49 characters, and adds three dots, so the cut falls between
    // words.
    const long = { ...product, name: `${'a'.repeat(39)} ${'b'.repeat(9)} ${'c'.repeat(10)}` };
    const { find, action } = card({ product: long, minifiableCard: true, minifyName: true });
    await find('card-less').trigger('click');
    expect(find('card-name').text()).toBe(`${'a'.repeat(39)} ${'b'.repeat(9)}...`);
    expect(find('card-origin').exists()).toBe(false);
    expect(find('card-mv').exists()).toBe(false);
    await find('card-more').trigger('click');
    expect(find('card-name').text()).toBe(long.name);
    expect(find('card-origin').exists()).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  // The bottle handed to the route is the product's removedBottle, not the product itself.
  it('re-inserts the removed bottle without reaching the card', async () => {
    const { find, action, router } = card({ showReinsert: true });
    await find('card-reinsert').trigger('click');
    expect(router.goCalls).toEqual([
      {
        name: 'app.tabs.inventory.reinsert_bottle',
        params: { bottle: { acode: 'A0000003' } },
        options: {},
      },
    ]);
    expect(action).not.toHaveBeenCalled();
  });

  // The state opened depends on the device, while the product travels in both cases as the liquid
  // parameter.
  it.each([
    ['phone', 'app.catalog.vintages', false],
    ['tablet', 'app.tabs.vintages', true],
  ])('on a %s opens the vintages in %s', async (_, state, tablet) => {
    const { find, router } = card({ showVintages: true }, { tablet });
    await find('card-show-vintages').trigger('click');
    expect(router.goCalls[0]).toMatchObject({ name: state, params: { liquid: product } });
  });

  // If the name were inserted as HTML, the text would be empty and an element with the handler
  // would exist. Both are checked.
  it('shows a name holding markup as text', () => {
    const { find, wrapper } = card({ product: { name: '<img src=x onerror=alert(1)>' } });
    expect(find('card-name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('[onerror]').exists()).toBe(false);
  });

  // The casts let values through that the type forbids, to show that the card copes with records
  // whose fields are missing or have another shape, such as a price that is not a number.
  it.each<[string, CardProduct]>([
    ['an empty record', {}],
    [
      'fields of the wrong kind',
      {
        name: { fr: 'x' },
        vintage: 'NV',
        format: {},
        color: 'red' as never,
        geo: { country: 'France' as never, regions: 'Bordeaux' as never },
        mv: Number.NaN,
        totalbottles: 'six',
        bottles: 'two',
        vintages: 3,
        ribbon: { text: {} },
      },
    ],
  ])('shows nothing broken for %s', (_, record) => {
    // Both layouts are tried, and the pattern looks for what JavaScript prints when a missing
    // value, a failed number or an object ends up in a text.
    for (const tablet of [false, true]) {
      const { wrapper } = card({ product: record, showVintages: true }, { tablet });
      expect(wrapper.text()).not.toMatch(/undefined|NaN|\[object Object\]/);
    }
  });
});

describe('the tablet card', () => {
  // On a phone the badge goes away with the thumbnail, while the tablet layout shows it on its
  // own.
  it('shows the bottle count without the thumbnail, where the phone card shows none', () => {
    const props = { showThumbnail: false };
    expect(card(props, { tablet: true }).find('card-badge').text()).toBe('6');
    expect(card(props).find('card-badge').exists()).toBe(false);
  });

  it('counts the bottles when there is no total', () => {
    // A total of 0 counts as no total, so the badge falls back to the length of the bottles list,
    // 2, in both layouts.
    const counted = { ...product, totalbottles: 0, bottles: [{}, {}] };
    expect(card({ product: counted }, { tablet: true }).find('card-badge').text()).toBe('2');
    expect(card({ product: counted }).find('card-badge').text()).toBe('2');
  });

  it('never collapses, and shows the product id to administrators', () => {
    // Both props ask for a collapsed card, yet the tablet layout keeps the origin visible and
    // offers no toggle.
    const { find } = card(
      { showMinified: true, minifiableCard: true },
      { tablet: true, admin: true },
    );
    expect(find('card-less').exists()).toBe(false);
    expect(find('card-origin').exists()).toBe(true);
    expect(find('card-qupid').text()).toBe('Q-1');
    expect(card({}, { tablet: true }).find('card-qupid').exists()).toBe(false);
  });

  // The template named by the host decides the layout, not the device: even on a phone the card
  // has the tablet look and opens the tablet's vintages state.
  it.each([
    ['phone', false],
    ['tablet', true],
  ])('is the template that the host names, also on a %s', async (_, tablet) => {
    // The template is registered as a loader, so its component arrives asynchronously.
    const templates = new TemplateRegistry().register({
      'gallery/tablet-card.tablet': () => import('./ResultCardTablet.vue'),
    });
    const { find, router } = card(
      { template: 'gallery/tablet-card.tablet', showVintages: true },
      { services: { templates }, tablet },
    );
    // First the dynamic import has to finish, then Vue has to render what it brought. Without both
    // waits the card would be looked up too early.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(find('result-card').classes()).toContain('tablet');
    await find('card-show-vintages').trigger('click');
    expect(router.goCalls[0].name).toBe('app.tabs.vintages');
  });
});

describe('the short product card', () => {
  // Unlike the vintages button, the teaser passes only the QUPID to the state it opens, not the
  // whole product.
  it('shows the teaser and opens the product of the event', async () => {
    const { wrapper, router } = mountWidget(ShortProductCard, { props: { product } });
    expect(wrapper.find('[data-test="short-card-quantity"]').text()).toBe('12');
    expect(wrapper.text()).toContain('Red · 13.5% · 750 mL');
    expect(wrapper.text()).toContain('France, Bordeaux');
    expect(wrapper.find('[data-test="short-card-price"]').text()).toBe('$ 1234.50');
    await wrapper.find('[data-test="short-card"]').trigger('click');
    expect(router.goCalls).toEqual([
      { name: 'app.tabs.events.event.product', params: { QUPID: 'Q-1' }, options: {} },
    ]);
  });

  it('shows no quantity, vintage or price it does not have', () => {
    // Zero stands for no quantity and no vintage here. The last check compares the whole text with
    // the name, so a stray separator, 0 or currency sign would also fail.
    const { wrapper } = mountWidget(ShortProductCard, {
      props: { product: { name: 'Tavel', quantity: 0, vintage: 0 } },
    });
    expect(wrapper.find('[data-test="short-card-quantity"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="short-card-price"]').exists()).toBe(false);
    expect(wrapper.text()).toBe('Tavel');
  });
});

/*
 * Checks the router state built for the product screen: which view slot it fills on each form
 * factor and what its two resolves deliver. Form factors come from fixed window sizes and services
 * from a container of stubs, so no router or network takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '@/framework';
import { FormFactorService } from '@/shell/navigation/FormFactorService';
import { ProductStateFactory, PRODUCT_LOADING_TEMPLATE } from './ProductStateFactory';

const phone = new FormFactorService({ innerWidth: 390, innerHeight: 844 });
const tablet = new FormFactorService({ innerWidth: 1180, innerHeight: 820 });

describe('product states', () => {
  // The last row passes no tablet slot, so `create` falls back to the default one even on a
  // tablet.
  it.each([
    ['a phone', phone, 'main@app', 'tab-inventory@app.tabs', 'main@app'],
    ['a tablet', tablet, 'main@app', 'tab-inventory@app.tabs', 'tab-inventory@app.tabs'],
    [
      'a tablet, with only a default slot',
      tablet,
      'tab-profile@app.tabs',
      undefined,
      'tab-profile@app.tabs',
    ],
  ])('on %s fill the slot of the form factor', (_, formFactor, defaultSlot, tabletSlot, slot) => {
    const state = new ProductStateFactory(formFactor).create(defaultSlot, tabletSlot);
    // Comparing the whole key list also proves that the other slot stays unfilled.
    expect(Object.keys(state.views ?? {})).toEqual([slot]);
    expect(state).toMatchObject({
      url: '/product/:QUPID',
      cache: false,
      loadingTemplateUrl: PRODUCT_LOADING_TEMPLATE,
      params: { uniqueRequestCacheBuster: null },
    });
  });

  it('resolves the full product by its encoded QUPID and the user known at entry', async () => {
    const get = vi.fn(async () => ({ data: { product: { QUPID: 'Q#1' } } }));
    const me = { username: 'customer@quorin.demo' };
    const services = new Container()
      .set('OstrelaSDK', { custom: { get } } as never)
      .set('Auth', { getCurrentUserSync: () => me } as never);
    const state = new ProductStateFactory(phone).create('main@app');
    const context = { params: { QUPID: 'Q#1' }, resolved: {}, services };
    await expect(state.resolve!.fullproduct(context)).resolves.toEqual({
      product: { QUPID: 'Q#1' },
    });
    // The "#" has to be encoded: left raw it would start the URL's fragment and cut the id to "Q".
    expect(get).toHaveBeenCalledWith('/product/Q%231', { query: { apiVersion: 2 } });
    // The user is returned directly, not as a promise, hence no await.
    expect(state.resolve!.me(context)).toBe(me);
  });
});

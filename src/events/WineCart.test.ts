/*
 * Checks that toggling works as a switch on a product's line, with `QUPID` alone deciding which
 * line is meant.
 */
import { describe, expect, it } from 'vitest';
import { WineCart } from './WineCart';

describe('the wine cart', () => {
  it('adds a product with its quantity, then takes it out again', () => {
    const cart = new WineCart();
    cart.toggleProduct({ QUPID: 'Q1', name: 'Margaux' }, 1);
    expect(cart.containsProduct({ QUPID: 'Q1' })).toBe(true);
    expect(cart.getProductCount({ QUPID: 'Q1' })).toBe(1);
    // A record with just the `QUPID` finds the line, and the quantity is ignored on removal: the
    // whole line goes, whatever number is passed.
    cart.toggleProduct({ QUPID: 'Q1' }, 1);
    expect(cart.containsProduct({ QUPID: 'Q1' })).toBe(false);
    expect(cart.items).toEqual([]);
  });

  it('takes two records of one product for one line', () => {
    const cart = new WineCart();
    cart.toggleProduct({ QUPID: 'Q1', name: 'first copy' }, 1);
    cart.toggleProduct({ QUPID: 'Q1', name: 'second copy' }, 1);
    expect(cart.items).toEqual([]);
  });

  it('keeps the lines of other products in their order', () => {
    const cart = new WineCart();
    for (const QUPID of ['Q1', 'Q2', 'Q3']) cart.toggleProduct({ QUPID }, 1);
    // Removal filters the lines into a new array, so Q1 and Q3 keep their relative order.
    cart.toggleProduct({ QUPID: 'Q2' }, 1);
    expect(cart.items.map((line) => line.product.QUPID)).toEqual(['Q1', 'Q3']);
    expect(cart.containsProduct({ QUPID: 'Q2' })).toBe(false);
  });
});

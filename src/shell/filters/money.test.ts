/*
 * Checks the two dollar formats: currency places the sign by the currency code, money by the
 * language, and both round numbers to cents.
 */
import { describe, expect, it } from 'vitest';
import { currency, money } from './money';

describe('currency', () => {
  // 1.005 is shifted as text to 100.5, rounded to 101 and written as 1.01.
  it.each<[number | string | undefined, string | undefined, string]>([
    [12.5, 'CAD', '12.50 $'],
    [12.5, 'en', '$ 12.50'],
    [12.5, 'USD', '$ 12.50'],
    [12.5, undefined, '$ 12.50'],
    [1.005, 'CAD', '1.01 $'],
    [12.345, 'CAD', '12.35 $'],
    [0, 'CAD', '0.00 $'],
    ['12,5', 'CAD', '12,5 $'],
    [undefined, 'CAD', ''],
  ])('%j with %j is %j', (amount, code, text) => {
    expect(currency(amount, code)).toBe(text);
  });
});

describe('money', () => {
  // Amounts that are not finite numbers come back unchanged; `toBe` compares with Object.is, so
  // NaN matches NaN.
  it.each<[unknown, string, unknown]>([
    [1234.5, 'fr', '1 234,50 $'],
    [1234.5, 'en', '$ 1,234.50'],
    [1234567.891, 'fr', '1 234 567,89 $'],
    [1234567.891, 'en', '$ 1,234,567.89'],
    [12, 'fr', '12,00 $'],
    [999.999, 'en', '$ 1,000.00'],
    [-1234.5, 'fr', '-1 234,50 $'],
    [1234.5, 'es', '$ 1,234.50'],
    ['n/a', 'fr', 'n/a'],
    [undefined, 'en', undefined],
    [Number.NaN, 'en', Number.NaN],
  ])('%j in %s is %j', (amount, lang, text) => {
    expect(money(amount, lang)).toBe(text);
  });
});

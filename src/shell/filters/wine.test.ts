import { describe, expect, it } from 'vitest';
import { market, toWineFormat, vintage } from './wine';

const table: Record<string, string> = {
  NO_VINTAGE_SHORTCUT: 'NV',
  MARKETPLACE_AVAILABLE: 'Yes',
  MARKETPLACE_UNAVAILABLE: 'No',
  MARKETPLACE_UNDEFINED: 'No',
};
const t = (key: string) => table[key] ?? key;

describe('toWineFormat', () => {
  it.each([
    [375, '375 mL'],
    [750, '750 mL'],
    ['750', '750 mL'],
    [1000, '1 L'],
    ['1500', '1.5 L'],
    [1750, '1.75 L'],
    [3000, '3 L'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['magnum', ''],
  ])('%j is %j', (size, text) => {
    expect(toWineFormat(size)).toBe(text);
  });
});

describe('vintage', () => {
  it.each<[unknown, unknown]>([
    [2015, 2015],
    ['2015', '2015'],
    [0, 'NV'],
    ['0', 'NV'],
    [undefined, 'NV'],
    [null, 'NV'],
    ['', 'NV'],
    ['old', 'NV'],
    [-1, 'NV'],
    [2015.5, 'NV'],
  ])('%j is shown as %j', (value, shown) => {
    expect(vintage(value, t)).toBe(shown);
  });
});

describe('market', () => {
  it.each([
    ['available', 'MARKETPLACE_AVAILABLE'],
    ['unavailable', 'MARKETPLACE_UNAVAILABLE'],
    [undefined, 'MARKETPLACE_UNDEFINED'],
    [null, 'MARKETPLACE_UNDEFINED'],
  ])('%j is the text of %s', (status, key) => {
    expect(market(status, t)).toBe(table[key]);
  });

  it('asks for the upper-case key of an unknown status', () => {
    expect(market('reserved', t)).toBe('MARKETPLACE_RESERVED');
  });
});

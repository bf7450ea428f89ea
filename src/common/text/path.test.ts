/*
 * Checks how a path is walked through nested records and lists, and that a step which is missing
 * or only inherited gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readPath } from './path';

const product = {
  name: 'Barolo',
  vintage: 2016,
  geo: { regions: [{ name: { fr: 'Piémont', en: 'Piedmont' } }] },
};

describe('reading a field path', () => {
  // 'name.length' stops at a string, which is not an object; 'constructor' is only inherited.
  it.each([
    ['name', 'Barolo'],
    ['vintage', 2016],
    ['geo.regions[0].name.fr', 'Piémont'],
    ['geo.regions.0.name.en', 'Piedmont'],
    ['geo.regions[1].name.fr', undefined],
    ['geo.country.name', undefined],
    ['name.length', undefined],
    ['constructor', undefined],
    ['geo.toString', undefined],
  ])('%s gives %j', (path, value) => {
    expect(readPath(product, path)).toEqual(value);
  });

  it('reads nothing from nothing', () => {
    expect(readPath(undefined, 'name')).toBeUndefined();
    expect(readPath(null, 'a.b')).toBeUndefined();
  });
});

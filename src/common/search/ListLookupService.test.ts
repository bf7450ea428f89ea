/*
 * Checks the text look-up over a small wine list: which field values match a filter, and which
 * item is kept when several share a name. One service serves all the tests, since it keeps nothing
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { createListLookupService } from './ListLookupService';

/**
 * The order counts, because the first match of a name is kept. The list also holds a null
 * producer, an empty name and an item without a name.
 */
const wines = [
  { name: 'Côtes du Rhône Belleruche', vintage: 2020, producer: { name: { fr: 'M. Chapoutier' } } },
  { name: 'Cuvée Cœur de Silex', vintage: 2018, producer: { name: { fr: 'Clos des Sœurs' } } },
  { name: 'Côtes du Rhône Belleruche', vintage: 2019, producer: { name: { fr: 'M. Chapoutier' } } },
  { name: 'Barolo', vintage: 2016, producer: null, grapes: [{ name: 'Nebbiolo' }] },
  { name: '', vintage: 0 },
  { vintage: 2012 },
];

const lookup = createListLookupService();

describe('looking a text up in a list', () => {
  it.each([
    ['accents and case', 'cotes du rhone', ['name'], ['Côtes du Rhône Belleruche']],
    ['"œ" written "oe"', 'coeur', ['name'], ['Cuvée Cœur de Silex']],
    ['an accented filter', 'CŒUR', ['name'], ['Cuvée Cœur de Silex']],
    ['a nested field', 'soeurs', ['producer.name.fr'], ['Cuvée Cœur de Silex']],
    ['a bracket path', 'nebb', ['grapes[0].name'], ['Barolo']],
    [
      'a number (the 2019 Belleruche is the first of its name to match)',
      '201',
      ['vintage'],
      ['Cuvée Cœur de Silex', 'Côtes du Rhône Belleruche', 'Barolo', undefined],
    ],
    [
      'any of several fields',
      'chapou',
      ['name', 'producer.name.fr'],
      ['Côtes du Rhône Belleruche'],
    ],
    ['a missing field', 'x', ['appellation.name'], []],
  ])(
    'matches through %s, one item per name, in the list’s order',
    async (_, filter, fields, names) => {
      // Matching comes before dropping repeated names. "201" is in 2018, 2019, 2016 and 2012 but
      // not in 2020, so the later Belleruche is kept; the nameless 2012 item gives undefined.
      const found = await lookup.searchwines(filter, wines, fields);
      expect(found.map((wine) => wine.name)).toEqual(names);
    },
  );

  it('keeps the first item of each name', async () => {
    const [first] = await lookup.searchwines('belleruche', wines, ['name']);
    expect(first).toBe(wines[0]);
  });

  it('never matches an empty field, even with an empty filter', async () => {
    const found = await lookup.searchwines('', wines, ['name']);
    // An empty filter is contained in every text, so the empty name has to be ruled out before the
    // comparison.
    expect(found).not.toContain(wines[4]);
  });
});

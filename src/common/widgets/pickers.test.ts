/*
 * Exercises the reference loaders and the option builders with no network. A stub client answers
 * with a prepared body and records each request, so a test can check both the list that comes out
 * and the exact path asked for. A second client rejects its calls, to reach the loaders' own
 * catch. The year and cellar helpers take plain values and need no client.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cellarOptions,
  givenYears,
  loadColours,
  loadFormats,
  vintageYears,
  type ReferenceClient,
} from './pickers';

/**
 * The returned `calls` is the same array that `get` and `post` push to, so it can be read once the
 * loader has run. A record holds the verb and then the arguments as passed, so an extra argument
 * would fail the comparison.
 */
function client(data: unknown): ReferenceClient & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    get: async (...args: unknown[]) => {
      calls.push(['GET', ...args]);
      return { data };
    },
    post: async (...args: unknown[]) => {
      calls.push(['POST', ...args]);
      return { data };
    },
  } as ReferenceClient & { calls: unknown[][] };
}

const failing: ReferenceClient = {
  get: () => Promise.reject(new Error('down')),
  post: () => Promise.reject(new Error('down')),
};

describe('the colours', () => {
  // In French a locale-aware order puts "Émeraude" between "Blanc" and "Rouge"; in plain
  // character order accented capitals come after every unaccented letter.
  const colours = [
    { id: 'red', name: { fr: 'Rouge', en: 'Red' } },
    { id: 'green', name: { fr: 'Émeraude', en: 'Emerald' } },
    { id: 'white', name: { fr: 'Blanc', en: 'White' } },
    { id: 'orange', name: { en: 'Orange' } },
  ];

  it('asks for the wine colours', async () => {
    const platform = client(colours);
    await loadColours(platform, 'fr');
    expect(platform.calls).toEqual([['POST', '/search/colors', { category: 'wine' }]]);
  });

  // Orange has no French label, so its name is "", which sorts before any other text; its English
  // label is not borrowed.
  it('sorts them by name in plain character order, with no other language as fallback', async () => {
    expect(await loadColours(client(colours), 'fr')).toEqual([
      { id: 'orange', name: '' },
      { id: 'white', name: 'Blanc' },
      { id: 'red', name: 'Rouge' },
      { id: 'green', name: 'Émeraude' },
    ]);
    // Guards the sample names: if both orders agreed on them, the assertion above would hold for a
    // locale-aware sort too.
    expect(['Blanc', 'Rouge', 'Émeraude'].sort((a, b) => a.localeCompare(b, 'fr'))).toEqual([
      'Blanc',
      'Émeraude',
      'Rouge',
    ]);
  });

  // The two rows reach the empty list by different paths: the rejection lands in the loader's
  // catch, while the record wrapped around the list is turned into no entries without an
  // exception.
  it.each([
    ['a failed request', failing],
    ['an answer without a list', client({ colours })],
  ])('are none after %s', async (_, platform) => {
    expect(await loadColours(platform, 'en')).toEqual([]);
  });
});

describe('the formats', () => {
  // The sizes are compared as numbers; compared as text, "1500" would come before "375".
  it('asks for the formats and lists them smallest first with their ids', async () => {
    const platform = client([
      { id: 'F1500', code: 1500 },
      { id: 'F375', code: 375 },
      { id: 'F750', code: 750 },
    ]);
    expect(await loadFormats(platform)).toEqual([
      { id: 'F375', code: 375 },
      { id: 'F750', code: 750 },
      { id: 'F1500', code: 1500 },
    ]);
    expect(platform.calls).toEqual([['GET', '/formats']]);
  });

  it('are none after a failed request, and nothing is said', async () => {
    const log = vi.spyOn(console, 'error');
    expect(await loadFormats(failing)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // A size given as text is not converted, so '750' drops its entry. The null is filtered out
  // before its `id` is read.
  it('leave out entries without an id or a size', async () => {
    expect(await loadFormats(client([{ code: 750 }, { id: 'x', code: '750' }, null]))).toEqual([]);
  });
});

describe('the vintages', () => {
  it('run from the current year down to 1900', () => {
    const years = vintageYears(2026);
    // Both ends count: 2026 - 1900 + 1 = 127.
    expect(years).toHaveLength(127);
    expect([years[0], years.at(-1)]).toEqual([2026, 1900]);
  });

  it.each([
    ['a list of years', [2015, 2010], [2015, 2010]],
    ['an empty list', [], undefined],
    ['a text', '2015', undefined],
    ['nothing', undefined, undefined],
  ])('take %s as given: %j', (_, value, given) => {
    expect(givenYears(value)).toEqual(given);
  });
});

describe('the cellars', () => {
  it('are one entry per place, with its label and scope key', () => {
    const places = [
      { key: 'basement', label: { fr: 'Cave', en: 'Cellar' } },
      { key: '', label: { en: 'No key' } },
      { key: 'cabinet', label: { fr: 'Armoire' } },
    ];
    // The cabinet has only a French label, which still shows in English, whereas a colour without
    // a label in the language gets an empty name. The place with an empty key is dropped.
    expect(cellarOptions(places, 'en')).toEqual([
      { value: 'location:basement', label: 'Cellar' },
      { value: 'location:cabinet', label: 'Armoire' },
    ]);
    expect(cellarOptions('basement', 'en')).toEqual([]);
  });
});

/*
 * Checks which records a selection of tags turns into for a catalogue search. Each test fills a
 * TagCollection for one language, then compares the result of toSearchTags with literal records.
 * Tags are grouped by category, so the cases turn on which tag comes first, whether its label has
 * a text in the language, and how values without a plain text are written.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_B_REGION, FILTER_BOTTLES, FILTER_MV, FILTER_POD_START } from './categories';
import { LocationTag } from './LocationTag';
import { Tag } from './Tag';
import { TagCollection } from './TagCollection';
import { TagRange } from './TagRange';

/**
 * The path is given without a language; the ".en" in the expected records is appended when the
 * label has a text in the selection's language.
 */
const region = (label: Record<string, string>) =>
  new Tag('geo.regions.name', label, FILTER_B_REGION);

function collection(lang: string, ...tags: Tag[]): TagCollection {
  const selection = new TagCollection(lang);
  // The order of adding matters: a record stands where its category's first tag was added, and
  // takes its path from that tag.
  for (const tag of tags) selection.add(tag);
  return selection;
}

describe('the search tags of a selection', () => {
  it('gives one record per category in the order of its first tag', () => {
    const selection = collection(
      'en',
      new Tag('name,vintage', 'margaux'),
      region({ en: 'Bordeaux', fr: 'Bordeaux' }),
      region({ en: 'Loire Valley', fr: 'Vallée de la Loire' }),
      new TagRange('mv', '', 10, null, FILTER_MV),
    );
    // Four tags give three records, because the second region joins the first one's. The range's
    // two ends are flattened into its value list, the open end as the text "null".
    expect(selection.toSearchTags()).toEqual([
      { path: 'name,vintage', value: ['margaux'] },
      {
        path: 'geo.regions.name.en',
        category: FILTER_B_REGION,
        value: ['Bordeaux', 'Loire Valley'],
      },
      { path: 'mv', category: FILTER_MV, value: ['10', 'null'] },
    ]);
    // Category-less records carry no category field at all, as the platform takes them.
    expect(Object.keys(selection.toSearchTags()[0])).toEqual(['path', 'value']);
  });

  // Tags without a category share one record, and the first tag's path wins. The product ids
  // therefore appear under "name,vintage" and not under their own path, and the photo's label is
  // not sent.
  it('merges free text and the product ids of a photo search into one record', () => {
    const photo = new Tag('QUPID', 'Q-CHMARGAUX-2015-750');
    photo.label = 'photo:Château Margaux';
    const selection = collection(
      'fr',
      new Tag('name,vintage', 'rhône'),
      photo,
      new Tag('QUPID', 'Q-2'),
    );
    expect(selection.toSearchTags()).toEqual([
      { path: 'name,vintage', value: ['rhône', 'Q-CHMARGAUX-2015-750', 'Q-2'] },
    ]);
  });

  it('leaves the scope out: a place alone gives no record, and its key', () => {
    const place = new LocationTag({ key: 'kC9x2LmQp4Rt' });
    const selection = collection('en', place);
    expect(selection.toSearchTags()).toEqual([]);
    expect(place.toKey()).toBe('location:kC9x2LmQp4Rt');
  });

  // Only the first tag settles the path. Oregon has no French text, so the path stays without
  // ".fr" although Bourgogne, added next, has one. Rioja sets ".en", and the label without text
  // still joins that record as an empty entry.
  it.each([
    [
      'the first text when the language has none',
      'fr',
      [region({ en: 'Oregon' }), region({ en: 'Burgundy', fr: 'Bourgogne' })],
      { path: 'geo.regions.name', value: ['Oregon', 'Bourgogne'] },
    ],
    [
      'the empty text for a label without any text',
      'en',
      [region({ en: 'Rioja', fr: 'Rioja' }), region({ fr: '', en: '' })],
      { path: 'geo.regions.name.en', value: ['Rioja', ''] },
    ],
  ])('sends a localised value without a text in the language as %s', (_, lang, tags, sent) => {
    expect(collection(lang, ...tags).toSearchTags()).toEqual([
      { ...sent, category: FILTER_B_REGION },
    ]);
  });

  // Both ends are sent, lower one first, so an open end must keep its place as "null". Equal ends
  // are not collapsed: 6 to 6 gives two entries.
  it.each([
    ['a decimal amount', new TagRange('mv', '', 12.5, 99.99, FILTER_MV), ['12.5', '99.99']],
    ['open below', new TagRange('mv', '', null, 50, FILTER_MV), ['null', '50']],
    ['one count', new TagRange('bottles', '', 6, 6, FILTER_BOTTLES), ['6', '6']],
    ['maturity', new TagRange('aging', 'start', 2020, 2024, FILTER_POD_START), ['2020', '2024']],
  ])('sends a range of %s as its two ends', (_, range, value) => {
    expect(collection('en', range).toSearchTags()[0].value).toEqual(value);
  });
});

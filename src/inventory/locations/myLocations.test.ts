/*
 * Checks the pure helpers behind the place list, the preset picker, the name check, the removal
 * alert and the expert request. Most groups are tables of input and expected result, with no
 * service or screen involved. Texts that go through translation are checked by key, using a fake
 * translator, so the tests do not depend on real wording.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/platform-client';
import type { Bottle, Location, Preset } from '../types';
import {
  chevron,
  expertRequest,
  fillBadge,
  groupByProduct,
  nameCheck,
  presetFilterData,
  presetName,
  presetsByModel,
  removalError,
  sortPlaces,
  type ListedLocation,
} from './myLocations';

/**
 * Marks a key as translated: an expected `t:` shows that the text went through `translate`, and
 * with which key.
 */
const t = (key: string) => `t:${key}`;

const place = (key: string, fields: Partial<Location> = {}): Location => ({ key, ...fields });

describe('the order of a level', () => {
  // Column decides before row: (1,1), (1,2), (2,1). A missing figure sorts after a present one, so
  // the place with x alone stands between the full one and the bare one. Labels count when the
  // figures tie, and when the labels match as well, as with `Bin.` and `bin`, the input order must
  // hold.
  it.each([
    [
      'by x, then y',
      [place('b', { x: 2, y: 1 }), place('c', { x: 1, y: 2 }), place('a', { x: 1, y: 1 })],
      ['a', 'c', 'b'],
    ],
    [
      'a place without x or y after those with one',
      [place('n'), place('y', { x: 1 }), place('xy', { x: 1, y: 1 })],
      ['xy', 'y', 'n'],
    ],
    [
      'ties broken by the label, without case or punctuation',
      [
        place('b', { x: 1, y: 1, label: { en: 'Rack-B' } }),
        place('a', { x: 1, y: 1, label: { en: 'rack  a!' } }),
      ],
      ['a', 'b'],
    ],
    [
      'equal places in the answer’s order',
      [
        place('first', { x: 1, y: 1, label: { en: 'Bin.' } }),
        place('second', { x: 1, y: 1, label: { en: 'bin' } }),
      ],
      ['first', 'second'],
    ],
  ])('%s', (_, places, keys) => {
    expect(sortPlaces(places, 'en').map((p) => p.key)).toEqual(keys);
  });

  // Neither place has x or y, so the label alone decides, and switching the language reverses the
  // order.
  it('reads the label in the language in use', () => {
    const places = [
      place('1', { label: { en: 'B', fr: 'A' } }),
      place('2', { label: { en: 'A', fr: 'B' } }),
    ];
    expect(sortPlaces(places, 'fr').map((p) => p.key)).toEqual(['1', '2']);
    expect(sortPlaces(places, 'en').map((p) => p.key)).toEqual(['2', '1']);
  });
});

describe('the fill badge', () => {
  // The colour changes between 7 and 8 of 10, and again when the place is full; going over the
  // maximum stays `danger`. A maximum of 0 is still a figure, so the badge is shown and not
  // dropped.
  it.each([
    [3, 0, '3 / 0', 'success'],
    [7, 10, '7 / 10', 'success'],
    [8, 10, '8 / 10', 'warning'],
    [10, 10, '10 / 10', 'danger'],
    [11, 10, '11 / 10', 'danger'],
  ])('%i of %i reads "%s" in %s', (count, max, text, colour) => {
    expect(
      fillBadge(place('p', { total_contained_bottles_count: count, total_max_capacity: max })),
    ).toEqual({ text, colour });
  });

  // A missing figure is not read as 0: without both numbers there is no badge at all.
  it.each([
    ['no maximum', { total_contained_bottles_count: 3 }],
    ['no count', { total_max_capacity: 3 }],
  ])('is not shown with %s', (_, fields) => {
    expect(fillBadge(place('p', fields))).toBeUndefined();
  });
});

describe('the chevron of a row', () => {
  // The type is tested first, so a section with no bottles keeps its arrow while an empty bin
  // loses it. `showBottles` matters just for a bin that has bottles.
  it.each<[string, Partial<ListedLocation>, ReturnType<typeof chevron>]>([
    ['a place that is not a bin', { type: 'section', total_contained_bottles_count: 0 }, 'forward'],
    ['a bin with bottles, closed', { type: 'bin', total_contained_bottles_count: 2 }, 'forward'],
    [
      'a bin with bottles, open',
      { type: 'bin', total_contained_bottles_count: 2, showBottles: true },
      'down',
    ],
    ['an empty bin', { type: 'bin', total_contained_bottles_count: 0 }, undefined],
  ])('%s', (_, fields, expected) => {
    expect(chevron({ key: 'k', ...fields })).toBe(expected);
  });
});

describe('the products of a bin', () => {
  // Product B comes first because bottle 1 is its own, and bottles 3 and 4 join that group
  // although A comes in between. The order of the keys rests on a `Map` keeping insertion order.
  it('groups the bottles by product, each in answer order, products by their first bottle', () => {
    const bottles: Bottle[] = [
      { _id: '1', QUPID: 'B' },
      { _id: '2', QUPID: 'A' },
      { _id: '3', QUPID: 'B' },
      { _id: '4', QUPID: 'B' },
    ];
    const groups = groupByProduct(bottles);
    expect([...groups.keys()]).toEqual(['B', 'A']);
    expect(groups.get('B')?.map((b) => b._id)).toEqual(['1', '3', '4']);
    expect(groups.get('A')?.map((b) => b._id)).toEqual(['2']);
  });
});

describe('the preset filters', () => {
  // The gaps are deliberate cases: p3 has no model and an empty tag list, p4 has neither model nor
  // tags. They must add no entry to the filters.
  const presets: Preset[] = [
    { key: 'p1', vendor: 'Vinum', model: 'VD20', tags: ['cooler', 'mobile'] },
    { key: 'p2', vendor: 'Vinum', model: 'A12', tags: ['cooler'] },
    { key: 'p3', vendor: 'Vinum', tags: [] },
    { key: 'p4', vendor: 'Eurocave' },
  ];

  // Vinum appears in three presets and `cooler` in two, yet each is listed once. `path` names the
  // preset field that the value came from.
  it('lists each vendor, model and tag once, in ascending order, every category closed', () => {
    expect(presetFilterData(presets)).toEqual({
      categories: {
        PRESET_FILTER_VENDOR: [
          { path: 'vendor', value: 'Eurocave' },
          { path: 'vendor', value: 'Vinum' },
        ],
        PRESET_FILTER_MODEL: [
          { path: 'model', value: 'A12' },
          { path: 'model', value: 'VD20' },
        ],
        PRESET_FILTER_TAGS: [
          { path: 'tags', value: 'cooler' },
          { path: 'tags', value: 'mobile' },
        ],
      },
      showCategories: {
        PRESET_FILTER_VENDOR: { show: false },
        PRESET_FILTER_MODEL: { show: false },
        PRESET_FILTER_TAGS: { show: false },
      },
    });
  });

  // A12 comes before VD20; p3 and p4 both lack a model, so they compare as equal and keep their
  // input order.
  it('orders the phone’s cards by model, those without one last', () => {
    expect(presetsByModel(presets).map((p) => p.key)).toEqual(['p2', 'p1', 'p3', 'p4']);
  });

  // Spanish has no branch of its own and falls to the English label, like other languages that are
  // not French.
  it.each([
    ['fr', 'Cellier'],
    ['en', 'Cabinet'],
    ['es', 'Cabinet'],
  ])('names a preset in %s as "%s"', (lang, name) => {
    expect(presetName({ key: 'p', label: { fr: 'Cellier', en: 'Cabinet' } }, lang)).toBe(name);
  });
});

describe('the name check', () => {
  // A 200 with a list is the one answer that can let the place be created. The third case has no
  // status at all, and its object is shown as JSON text; the 204 shows its text unchanged.
  it.each<[string, { statusCode?: number; data?: unknown } | undefined, unknown]>([
    [
      'a 200 with an empty list lets the place be created',
      { statusCode: 200, data: [] },
      { create: true },
    ],
    [
      'a 200 with a place found shows the name taken',
      { statusCode: 200, data: [{ key: 'k' }] },
      { create: false, error: 'Cave t:ALREADY_IN_USE' },
    ],
    [
      'an answer carrying its own data shows that data as text',
      { data: { message: 'refused' } },
      { create: false, error: '{"message":"refused"}' },
    ],
    [
      'another status shows its text',
      { statusCode: 204, data: 'later' },
      { create: false, error: 'later' },
    ],
  ])('%s', (_, answer, outcome) => {
    // The name ends with a space because `nameCheck` joins it to the translated text without
    // adding one.
    expect(nameCheck(answer, 'Cave ', t)).toEqual(outcome);
  });
});

describe('the removal error', () => {
  // `body` and `message` are set apart because they serve different steps: the body decides
  // whether bottles are the reason, and the message fills the general alert.
  const refusal = (body: unknown, message = 'Conflict') =>
    new PlatformError({ statusCode: 409, method: 'DELETE', path: '/locations/k', message, body });

  // A JSON text body is parsed and treated like a record. `<html>` cannot be parsed, so no reason
  // is found and the alert falls back to the error's own message, `Bad gateway`.
  it.each([
    [
      'bottles still there (a record body)',
      refusal({ message: 'Location is not empty' }),
      't:LOCATION_REMOVE_TITLE',
      't:LOCATION_UNABLE_TO_DELETE_BOTTLES_STILL_THERE',
    ],
    [
      'bottles still there (a JSON text body)',
      refusal('{"message":"Location is not empty"}'),
      't:LOCATION_REMOVE_TITLE',
      't:LOCATION_UNABLE_TO_DELETE_BOTTLES_STILL_THERE',
    ],
    [
      'another message',
      refusal({ message: 'Locked' }, 'Locked'),
      't:SERVER_ERROR',
      't:LOCATION_UNABLE_TO_DELETE_LOCATION:Locked',
    ],
    [
      'an unreadable body',
      refusal('<html>', 'Bad gateway'),
      't:SERVER_ERROR',
      't:LOCATION_UNABLE_TO_DELETE_LOCATION:Bad gateway',
    ],
  ])('%s', (_, error, title, text) => {
    expect(removalError(error, t)).toEqual({ title, text });
  });
});

describe('the expert request', () => {
  // Brace pairs are removed from the typed text, and a single brace may stay: `{{{x}}}` becomes
  // `{x}`, while `{{{{y}}}}` becomes `y`. The `{{username}}` at the end survives because it is
  // added outside the cleaned fields.
  it.each([
    ['both fields empty', {}, 'Telephone: , Dispos: . User={{username}}'],
    [
      'typed fields',
      { tel: '514 555 0100', dispo: 'mornings' },
      'Telephone: 514 555 0100, Dispos: mornings. User={{username}}',
    ],
    [
      'markers typed by the user, taken out',
      { tel: '{{email}}', dispo: '{{{x}}} {{{{y}}}}' },
      'Telephone: email, Dispos: {x} y. User={{username}}',
    ],
  ])('%s', (_, contact, text) => {
    expect(expertRequest(contact, 'support@quorin.demo')).toEqual({
      from: '{{email}}',
      to: 'support@quorin.demo',
      subject: 'Cellar Setup Request by {{username}}',
      text,
    });
  });
});

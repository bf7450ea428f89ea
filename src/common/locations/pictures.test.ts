/*
 * Checks which pictures a place offers: its own, or those of the nearest place above it, found by
 * going from `parent` key to `parent` key through the ancestors. The expected results keep an
 * empty list apart from no list at all.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../models/types';
import { deepestImages } from './pictures';

const cellarPicture = { public_id: 'cellar' };
const rackPicture = { public_id: 'rack' };
const binPicture = { public_id: 'bin' };

const cellar: Location = { key: 'C', parent: null, data: { images: [cellarPicture] } };
const rack: Location = { key: 'R', parent: 'C', data: { images: [rackPicture] } };
/**
 * Has the key and parent of `rack`, so it can take that place in a path without offering pictures.
 */
const bareRack: Location = { key: 'R', parent: 'C', data: { images: [] } };
const shelf: Location = { key: 'S', parent: 'R' };
/**
 * An empty array is truthy, so `bin([])` carries an empty list while `bin()` has no `data` at all;
 * the two cases expect different results.
 */
const bin = (images?: unknown[]): Location => ({
  key: 'B',
  parent: 'S',
  type: 'bin',
  ...(images ? { data: { images: images as Location[] } } : {}),
});

describe('the pictures a place offers', () => {
  it.each([
    ['its own', bin([binPicture]), [cellar, rack, shelf], [binPicture]],
    ["the nearest ancestor's, past one without", bin([]), [cellar, rack, shelf], [rackPicture]],
    [
      'the top place’s when nothing nearer has any',
      bin([]),
      [cellar, bareRack, shelf],
      [cellarPicture],
    ],
    ['its own empty list when no place on the path has any', bin([]), [bareRack, shelf], []],
    ['nothing when it has no list and none above has any', bin(), [bareRack, shelf], undefined],
    ['its own list when its parent is not on the path', bin([]), [cellar, rack], []],
  ])('%s', (_, place, ancestors, images) => {
    expect(deepestImages(place, ancestors)).toEqual(images);
  });

  it.each([
    ['a bare key', 'B'],
    ['no place', undefined],
  ])('gives none for %s', (_, place) => {
    expect(deepestImages(place, [cellar, rack])).toBeUndefined();
  });

  it('stops on a path whose parents loop', () => {
    const a: Location = { key: 'A', parent: 'B', data: { images: [] } };
    const b: Location = { key: 'B', parent: 'A', data: { images: [] } };
    // The parents lead from S to A, to B and back to A, and no place has a picture. The walk must
    // still end, with the bin's own empty list.
    expect(deepestImages(bin([]), [a, b, { key: 'S', parent: 'A' }])).toEqual([]);
  });
});

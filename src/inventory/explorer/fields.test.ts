/*
 * Pins the zoom size and the tag filter with tables of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { matchingTags, zoomSize } from './fields';

describe('the zoomed picture', () => {
  it.each([
    ['a phone', { innerWidth: 390, innerHeight: 844 }, { width: 293, height: 633 }],
    ['a tablet', { innerWidth: 1180, innerHeight: 820 }, { width: 885, height: 615 }],
    ['no window size', { innerWidth: 0, innerHeight: 0 }, { width: 400, height: 800 }],
    ['no window', undefined, { width: 400, height: 800 }],
  ])('takes three quarters of %s', (_, view, size) => {
    // Each side is rounded by itself: 390 × 0.75 = 292.5 gives 293. A zero side counts as no
    // window.
    expect(zoomSize(view)).toEqual(size);
  });
});

describe('the tag suggestions', () => {
  const suggestions = ['Anniversaire', 'cadeau', 'Cadeau de Noël', 'garde'];
  it.each([
    ['nothing typed', '', [], []],
    ['any case', 'CADEAU', [], ['cadeau', 'Cadeau de Noël']],
    ['inside a tag', 'de n', [], ['Cadeau de Noël']],
    ['without the chosen ones', 'cadeau', ['cadeau'], ['Cadeau de Noël']],
  ])('match %s', (_, typed, chosen, found) => {
    // Typed text matches in any case, but chosen tags are excluded by exact spelling, so choosing
    // "cadeau" leaves "Cadeau de Noël".
    expect(matchingTags(suggestions, typed, chosen)).toEqual(found);
  });
});

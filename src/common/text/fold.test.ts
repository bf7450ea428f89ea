/*
 * Checks that accents, joined letters and case make no difference to a text search.
 */
import { describe, expect, it } from 'vitest';
import { foldedIncludes, foldText, removeAccents } from './fold';

describe('folding for text searches', () => {
  // Unicode decomposition leaves letters such as "œ", "ß" and "ø" whole, so they are replaced from
  // a table that keeps the case. The dot in "Xarel·lo" is no combining mark and stays.
  it.each([
    ['Côtes du Rhône', 'Cotes du Rhone'],
    ['Piémont', 'Piemont'],
    ['Cœur de Silex, ŒUVRE', 'Coeur de Silex, OEUVRE'],
    ['Æblevin, cæsar', 'AEblevin, caesar'],
    ['Weißburgunder, GROẞ', 'Weissburgunder, GROSS'],
    ['Søren, Ø', 'Soren, O'],
    ['Álvaro Palacios, Xarel·lo', 'Alvaro Palacios, Xarel·lo'],
  ])('removes the accents of %s', (text, plain) => {
    expect(removeAccents(text)).toBe(plain);
  });

  it('compares in lower case as well', () => {
    expect(foldText('ÉTATS-UNIS')).toBe('etats-unis');
    expect(foldedIncludes('Domaine du Clos des Sœurs', 'SOEURS')).toBe(true);
    // Both sides are folded, so the accent may stand in the term as well as in the text.
    expect(foldedIncludes('Cotes du Rhone', 'côtes')).toBe(true);
    expect(foldedIncludes('Meursault', 'margaux')).toBe(false);
  });
});

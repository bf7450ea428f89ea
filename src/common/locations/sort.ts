import { l10n } from '@/shell/filters/localized';
import type { Location } from '../models/types';

// A letter with its accents (when written apart), a run of digits.
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const LOWER_THEN_UPPER = /(\p{Ll}\p{M}*)(?=\p{Lu})/gu;
const LETTER_THEN_DIGIT = /(\p{L}\p{M}*)(?=\p{N})/gu;
const DIGIT_THEN_LETTER = /(\p{N})(?=\p{L})/gu;

/**
 * A label as the lists compare it: lower-case words joined by single spaces, punctuation
 * dropped, words also split between letters and digits and before a capital that follows a
 * lower-case letter: "Rangée-Haut2" and "rangéeHaut 2" both give "rangée haut 2".
 */
export function labelWords(text: string): string {
  return (text.match(WORD) ?? [])
    .map((word) =>
      word
        .replace(LOWER_THEN_UPPER, '$1 ')
        .replace(LETTER_THEN_DIGIT, '$1 ')
        .replace(DIGIT_THEN_LETTER, '$1 '),
    )
    .join(' ')
    .toLowerCase();
}

const position = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Present values first, in ascending order; missing ones after them. */
function compareOptional<T extends number | string>(a: T | undefined, b: T | undefined): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A label as plain words: lower case, punctuation dropped, single spaces between words. */
export function plainWords(text: string): string {
  return (text.match(WORD) ?? []).join(' ').toLowerCase();
}

/**
 * The order of every list of places: by column `x`, then row `y`, then label words in the
 * language `lang` (as `words` gives them; `labelWords` unless told); places without `x` or `y`
 * after the others; equal keys keep their order.
 */
export function sortLocations<T extends Location>(
  places: readonly T[],
  lang: string,
  words: (label: string) => string = labelWords,
): T[] {
  const keyed = places.map((place) => ({
    place,
    x: position(place.x),
    y: position(place.y),
    label: words(String(l10n(place.label, lang))),
  }));
  keyed.sort(
    (a, b) =>
      compareOptional(a.x, b.x) || compareOptional(a.y, b.y) || compareOptional(a.label, b.label),
  );
  return keyed.map((entry) => entry.place);
}

import type { Localizable, MediaRecordLike } from './types';
import { isRecord } from '@/platform-client/util';

function text(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// Array.isArray would widen a read-only list to `any[]`.
function isList<T>(value: readonly T[] | null | undefined): value is readonly T[] {
  return Array.isArray(value);
}

/**
 * The text of a localized label in `lang`, else its English text, else its French text, else "";
 * a plain text or a number is itself.
 */
export function l10n(label: Localizable, lang: string): string | number {
  if (typeof label === 'string' || typeof label === 'number') return label;
  if (!isRecord(label)) return '';
  const found = [label[lang], label.en, label.fr].find(text);
  return found ?? '';
}

/** `l10n` as a text, for the filters that cut it up. */
function l10nText(label: Localizable, lang: string): string {
  return String(l10n(label, lang));
}

export type LocalizedImages =
  | readonly MediaRecordLike[]
  | Readonly<Record<string, MediaRecordLike | null | undefined>>
  | null
  | undefined;

/**
 * The address of a localized picture: the first of a list, or the one of `lang`, else English,
 * else French, of a record by language.
 */
export function Imagesl10n(images: LocalizedImages, lang: string): string {
  if (Array.isArray(images)) {
    const first: unknown = images[0];
    return isRecord(first) && text(first.secure_url) ? first.secure_url : '';
  }
  if (!isRecord(images)) return '';
  for (const code of [lang, 'en', 'fr']) {
    const entry = images[code];
    if (isRecord(entry) && text(entry.secure_url)) return entry.secure_url;
  }
  return '';
}

export interface GeoRecord {
  country?: { name?: Localizable } | null;
  regions?: readonly ({ name?: Localizable } | null | undefined)[] | null;
}

/** The country's name followed by each region's, localized and joined by ", ". */
export function geo(record: GeoRecord | null | undefined, lang: string): string {
  if (!record?.country) return '';
  const names = [record.country.name, ...(record.regions ?? []).map((region) => region?.name)];
  return names.map((name) => l10nText(name, lang)).join(', ');
}

export interface GrapeEntry {
  ref?: { name?: Localizable } | null;
}

/** The localized names of the grapes, joined by ", ". */
export function grapes(
  list: readonly (GrapeEntry | null | undefined)[] | null | undefined,
  lang: string,
): string {
  if (!isList(list)) return '';
  return list.map((entry) => l10nText(entry?.ref?.name, lang)).join(', ');
}

/** Levels of a location's full label are joined by this. */
export const LEVEL_SEPARATOR = ' > ';

/** The first level of a location's localized full label ("Cellar" of "Cellar > A > 3"). */
export function locationRoot(fullLabel: Localizable, lang: string): string {
  return l10nText(fullLabel, lang).split(LEVEL_SEPARATOR)[0];
}

/**
 * The levels between the first and the last of a location's localized full label:
 * "Cellar > A > 3 > C" gives ["A", "3"]; fewer than three levels give none.
 */
export function locationChildContainerPath(fullLabel: Localizable, lang: string): string[] {
  const path = l10nText(fullLabel, lang);
  const first = path.indexOf(LEVEL_SEPARATOR);
  if (first < 0) return [];
  return path
    .slice(first + LEVEL_SEPARATOR.length)
    .split(LEVEL_SEPARATOR)
    .slice(0, -1);
}

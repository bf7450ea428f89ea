import { formatNumber } from '@/framework';
import { l10n } from '@/shell/filters/localized';
import { currency } from '@/shell/filters/money';
import { percentage } from '@/shell/filters/text';
import type { Translate } from '@/shell/filters/types';
import { toWineFormat } from '@/shell/filters/wine';
import type { CardProduct, NamedRecord } from './types';

// What the cards show of the platform's records: a field that is missing, or not of the kind
// it should be, shows nothing (never "undefined", "NaN" or "[object Object]").

/** A text field, or "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number, or a text of one; otherwise nothing. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A list, or nothing. */
export function listOf(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? (value as unknown[]) : undefined;
}

/** The localized name of a record, as text. */
export function nameOf(record: NamedRecord | null | undefined, lang: string): string {
  if (!record || typeof record !== 'object') return '';
  const name = l10n(record.name, lang);
  return typeof name === 'number' ? String(name) : name;
}

/** The vintage year when it is above 0; nothing otherwise. */
export function shownVintage(vintage: unknown): number | undefined {
  const year = numberOf(vintage);
  return year !== undefined && year > 0 ? year : undefined;
}

const LONG_NAME = 45;
const ELLIPSIS = '...';

/**
 * A collapsed card's name: one longer than 45 characters keeps the text before its first space
 * from the 46th character on (all of it without such a space), followed by "...".
 */
export function minifyName(name: string): string {
  if (name.length <= LONG_NAME) return name;
  const space = name.indexOf(' ', LONG_NAME);
  return (space < 0 ? name : name.slice(0, space)) + ELLIPSIS;
}

/**
 * The bottles the user has of the product: `totalbottles` when above 0, else the number of
 * `bottles`; nothing when neither is above 0.
 */
export function bottleCount(product: CardProduct): number | undefined {
  const total = numberOf(product.totalbottles);
  if (total !== undefined && total > 0) return total;
  const bottles = listOf(product.bottles)?.length ?? 0;
  return bottles > 0 ? bottles : undefined;
}

/** The line of colour and format: "/" between them when there are a format and a category. */
export function colourLine(product: CardProduct, lang: string): string {
  const format = toWineFormat(product.format as number | string | null | undefined);
  const description = product.description;
  const category = description && typeof description === 'object' && description.category;
  const separator = format !== '' && category ? '/' : '';
  return [nameOf(product.color, lang), separator, format].filter((part) => part !== '').join(' ');
}

export interface Origin {
  country: string;
  /** The vineyard, followed by ", " when there are regions. */
  vineyard: string;
  /** The regions' names joined by ", ". */
  regions: string;
}

/** The origin line's parts, or nothing for a product without `geo`. */
export function originOf(product: CardProduct, lang: string): Origin | undefined {
  const geo = product.geo;
  if (!geo || typeof geo !== 'object') return undefined;
  const regions = (listOf(geo.regions) ?? [])
    .map((region) => nameOf(region as NamedRecord | null, lang))
    .filter((name) => name !== '');
  const vineyard = nameOf(geo.vineyard, lang);
  return {
    country: nameOf(geo.country, lang),
    vineyard: vineyard !== '' && regions.length > 0 ? `${vineyard}, ` : vineyard,
    regions: regions.join(', '),
  };
}

/**
 * The market value: with the add-to-order box in cents ("$ 1234.50"), else rounded to whole
 * units with digit grouping ("$ 1 235"); without a value, the translation of "NA".
 */
export function marketValue(mv: unknown, withCartBox: boolean, t: Translate): string {
  const value = numberOf(mv);
  if (value === undefined) return t('NA');
  return withCartBox ? currency(value) : currency(formatNumber(Math.round(value), 0));
}

/** The vintages row's count: "3 vintages", "1 vintage". */
export function vintagesCount(vintages: unknown, t: Translate): string {
  const count = listOf(vintages)?.length ?? 0;
  return `${count} ${t('SEARCH_RESULT_VINTAGE')}${count > 1 ? 's' : ''}`;
}

/** The short card's line: colour, alcohol rate and format. */
export function shortDetails(product: CardProduct, lang: string): string {
  const rate = product.description?.alcool_rate;
  const hasRate =
    (typeof rate === 'number' && Number.isFinite(rate)) ||
    (typeof rate === 'string' && rate.trim() !== '');
  return [
    nameOf(product.color, lang),
    hasRate ? String(percentage(rate)) : '',
    toWineFormat(product.format as number | string | null | undefined),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The short card's origin: the country and the first region. */
export function countryAndRegion(product: CardProduct, lang: string): string {
  const geo = product.geo;
  if (!geo || typeof geo !== 'object') return '';
  const first = listOf(geo.regions)?.[0] as NamedRecord | null | undefined;
  return [nameOf(geo.country, lang), nameOf(first, lang)].filter((part) => part !== '').join(', ');
}

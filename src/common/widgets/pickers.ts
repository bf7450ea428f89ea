import type { CustomNamespace } from '@/platform-client';
import { l10n } from '@/shell/filters/localized';
import type { LocalizedLabel } from '@/shell/filters/types';
import type { Location } from '../models/types';

/** The platform's raw-path calls that the pickers make. */
export type ReferenceClient = Pick<CustomNamespace, 'get' | 'post'>;

/** A wine colour as the colour picker writes it. */
export interface ColourChoice {
  id: string | number;
  /** Its label in the language of the texts; "" when it has none in that language. */
  name: string;
}

/** A bottle format: `code` is its size in millilitres. */
export interface FormatChoice {
  id: string | number;
  code: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

function entriesOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** Plain character order (code units), the same in every language. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The wine colours, each with its label in `lang` and no other (a colour without one gets an
 * empty name), sorted by that name in plain character order. A failed request gives none.
 */
export async function loadColours(client: ReferenceClient, lang: string): Promise<ColourChoice[]> {
  try {
    const answer = await client.post('/search/colors', { category: 'wine' });
    return entriesOf(answer.data)
      .filter((entry) => isId(entry.id))
      .map((entry) => {
        const label = isRecord(entry.name) ? (entry.name as LocalizedLabel)[lang] : undefined;
        return { id: entry.id as string | number, name: typeof label === 'string' ? label : '' };
      })
      .sort((a, b) => byCodeUnits(a.name, b.name));
  } catch {
    return [];
  }
}

/** The bottle formats, smallest first. A failed request gives none. */
export async function loadFormats(client: ReferenceClient): Promise<FormatChoice[]> {
  try {
    const answer = await client.get('/formats');
    return entriesOf(answer.data)
      .filter((entry) => isId(entry.id) && typeof entry.code === 'number')
      .map((entry) => ({ id: entry.id as string | number, code: entry.code as number }))
      .sort((a, b) => a.code - b.code);
  } catch {
    return [];
  }
}

export const FIRST_VINTAGE = 1900;

/** The years from `currentYear` down to 1900, newest first. */
export function vintageYears(currentYear: number): number[] {
  const years: number[] = [];
  for (let year = currentYear; year >= FIRST_VINTAGE; year -= 1) years.push(year);
  return years;
}

/** A list of years given by the host; anything else (not a list, an empty one) is none. */
export function givenYears(value: unknown): readonly (number | string)[] | undefined {
  return Array.isArray(value) && value.length > 0 ? (value as (number | string)[]) : undefined;
}

export const ALL_CELLARS = 'location:all';

export interface CellarOption {
  value: string;
  label: string;
}

/** One entry per top place: its label in `lang`, the value its scope key. */
export function cellarOptions(places: unknown, lang: string): CellarOption[] {
  return entriesOf(places)
    .filter((place) => typeof place.key === 'string' && place.key !== '')
    .map((place) => ({
      value: `location:${place.key as string}`,
      label: String(l10n((place as Location).label, lang)),
    }));
}

/**
 * What the explorer's one-field editors accept and how their inputs become a bottle's values.
 * None of them lets a field be emptied: an empty input keeps the popup open.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The day "YYYY-MM-DD" at local midnight, as an ISO date-time in UTC; undefined for no day. */
export function localMidnightIso(day: string | null | undefined): string | undefined {
  const found = typeof day === 'string' ? DAY.exec(day) : null;
  if (!found) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(found[1]), Number(found[2]) - 1, Number(found[3]));
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local day "YYYY-MM-DD" of a stored date-time, for the date picker; "" for none. */
export function localDay(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The price an input holds: its number, or undefined for an empty field; NaN for other text. */
export function priceFrom(input: string | number | null | undefined): number | undefined {
  if (typeof input === 'number') return input;
  if (typeof input !== 'string' || input.trim() === '') return undefined;
  return Number(input);
}

/** A price is accepted when it is a number above 0. */
export function acceptsPrice(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** A retailer, an invoice number or a note is accepted when it is not empty. */
export function acceptsText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** A purchase date is accepted once a day is chosen. */
export function acceptsDate(value: unknown): boolean {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/** The suggestions that hold the typed text, case ignored, without the tags already chosen. */
export function matchingTags(
  suggestions: readonly string[],
  typed: string,
  chosen: readonly string[] | undefined,
): string[] {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return [];
  return suggestions.filter(
    (tag) => tag.toLowerCase().includes(wanted) && !(chosen ?? []).includes(tag),
  );
}

/** The zoomed picture's size: 75 % of the window, or 400 × 800 without one. */
export function zoomSize(view: { innerWidth?: number; innerHeight?: number } | undefined): {
  width: number;
  height: number;
} {
  const width = view?.innerWidth;
  const height = view?.innerHeight;
  if (!width || !height) return { width: 400, height: 800 };
  return { width: Math.round(width * 0.75), height: Math.round(height * 0.75) };
}

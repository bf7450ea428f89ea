const ELLIPSIS = '...';

/**
 * `length` characters of `text` from `start` (the whole rest without a length), followed by
 * "..." unless `length` is the text's full length. A text shorter than the limit still gets the
 * ellipsis: the show-more blocks pass the text's length to show it whole, any other limit to
 * show it collapsed.
 */
export function subString(text: unknown, start = 0, length?: number): string {
  if (typeof text !== 'string') return '';
  const from = start < 0 ? Math.max(text.length + start, 0) : start;
  const part =
    length === undefined ? text.slice(from) : text.slice(from, from + Math.max(length, 0));
  return length === text.length ? part : part + ELLIPSIS;
}

/** The first `limit` characters and "..." when the text is longer; otherwise the text. */
export function maxChar(text: string | null | undefined, limit: number): string {
  if (typeof text !== 'string') return '';
  return text.length > limit ? text.slice(0, limit) + ELLIPSIS : text;
}

/** A value with "%" after it, unless it already has one or is empty. */
export function percentage<T>(value: T): T | string {
  if (typeof value === 'number') return `${value}%`;
  if (typeof value === 'string' && value !== '' && !value.includes('%')) return `${value}%`;
  return value;
}

/** The whole text in lower case with its first character in upper case. */
export function upperFirstLowerElse(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The element at `index` of the text split at `separator`. */
export function split(text: string | null | undefined, separator: string, index: number): string {
  if (typeof text !== 'string') return '';
  return text.split(separator)[index] ?? '';
}

/** The items of a list joined by ", ". */
export function TagsToString(list: unknown): string {
  return Array.isArray(list) ? list.map((item) => String(item)).join(', ') : '';
}

/**
 * A phone number of 10 digits as "514-555-1234", of 11 digits as "1-514-555-1234"; anything
 * else as it stands.
 */
export function quorinPhone(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  const digits = String(phone);
  if (/^\d{10}$/.test(digits)) return groups(digits, [3, 3, 4]);
  if (/^\d{11}$/.test(digits)) return groups(digits, [1, 3, 3, 4]);
  return digits;
}

function groups(digits: string, sizes: number[]): string {
  let at = 0;
  return sizes
    .map((size) => {
      const group = digits.slice(at, at + size);
      at += size;
      return group;
    })
    .join('-');
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Spreadsheet-style column letters of a 1-based number: 1 "A", 26 "Z", 27 "AA", 702 "ZZ";
 * "" below 1. The location grids number their rows with it.
 */
export function toLetter(n: number): string {
  if (!Number.isFinite(n) || n < 1) return '';
  let rest = Math.floor(n);
  let letters = '';
  while (rest > 0) {
    const index = (rest - 1) % 26;
    letters = ALPHABET[index] + letters;
    rest = (rest - 1 - index) / 26;
  }
  return letters;
}

/** "YYYY-MM-DD" as month/day/two-digit year, without leading zeros: "2015-08-05" → "8/5/15". */
export function date_format(date: string | null | undefined): string {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  if (!match) return '';
  const [, year, month, day] = match;
  return `${Number(month)}/${Number(day)}/${year.slice(2)}`;
}

/** The still picture beside a video: its address cut before ".mp4", then ".jpg". */
export function toThumbnail(address: string | null | undefined): string {
  if (typeof address !== 'string' || address === '') return '';
  const at = address.indexOf('.mp4');
  return `${at < 0 ? address : address.slice(0, at)}.jpg`;
}

import type { Bottle, Location } from './types';

/** The colour of a place's fill badge. */
export type FillLevel = 'green' | 'yellow' | 'red';

/** From this share of the places taken, a badge turns yellow. */
export const NEARLY_FULL = 0.8;

/**
 * The fill badge of a place: green for a place without bottle places, else red from full (a
 * count above the maximum is valid and also red), yellow from 80 %, green below. A place whose
 * answer lacks `total_max_capacity` has no badge.
 */
export function fillLevel(
  location: Pick<Location, 'total_max_capacity' | 'total_contained_bottles_count'>,
): FillLevel | undefined {
  const max = location.total_max_capacity;
  if (typeof max !== 'number') return undefined;
  if (max === 0) return 'green';
  const count = location.total_contained_bottles_count ?? 0;
  if (count >= max) return 'red';
  return count >= NEARLY_FULL * max ? 'yellow' : 'green';
}

/** A place is full when its bottles reach its bottle places. */
export function isFull(
  location: Pick<Location, 'total_max_capacity' | 'total_contained_bottles_count'>,
): boolean {
  return (location.total_contained_bottles_count ?? 0) >= (location.total_max_capacity ?? 0);
}

/** The key of a bottle's bin, whether the bottle carries the key or the bin's record. */
export function locationKey(location: Bottle['location']): string | undefined {
  if (typeof location === 'string') return location;
  return location?.key;
}

/** Fields of a bottle read from the platform that do not go back when it is checked in again. */
export const RECHECKIN_STRIPPED = [
  '_id',
  'location',
  '_path',
  'status',
  'marketplace',
  'owner',
  'created_by',
  'created_at',
] as const;

/** What the scan lists add to their lines for display (the bin, the time, the product). */
export const DISPLAY_FIELDS = ['location', 'ts', 'infos'] as const;

/**
 * A copy of a record as JSON carries it: nested dates become their ISO text, and the copy
 * can be taken of a screen's reactive record too.
 */
export function jsonCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/**
 * The copy of a bottle that a move or a re-insertion checks in again: the platform's
 * bookkeeping and the lists' display fields go, and so do fields without value (null); a move
 * also drops the price. A copy whose note is the empty text loses the note, since the
 * platform refuses an empty one, and with it `originalIndex` and `name`. Every other field
 * travels back unchanged.
 */
export function recheckInCopy(bottle: Bottle, { move = false }: { move?: boolean } = {}): Bottle {
  const copy: Bottle = jsonCopy(bottle);
  for (const field of [...RECHECKIN_STRIPPED, ...DISPLAY_FIELDS]) delete copy[field];
  if (move) delete copy.price;
  if (copy.note === '') {
    delete copy.note;
    delete copy.originalIndex;
    delete copy.name;
  }
  for (const [field, value] of Object.entries(copy)) {
    if (value === null) delete copy[field];
  }
  return copy;
}

import type { Location } from '../models/types';

/** A place as hosts hand it over: the record, its bare key, or nothing. */
export type PlaceRef = Location | string | null | undefined;

export function isPlaceRecord(place: unknown): place is Location {
  return typeof place === 'object' && place !== null && !Array.isArray(place);
}

/** The key of a place given as a record or as its key. */
export function placeKey(place: unknown): string | undefined {
  if (typeof place === 'string') return place || undefined;
  if (!isPlaceRecord(place)) return undefined;
  return typeof place.key === 'string' && place.key !== '' ? place.key : undefined;
}

/** Only a bin holds bottles. */
export function isBin(place: unknown): place is Location {
  return isPlaceRecord(place) && place.type === 'bin';
}

/** The places of an answer's `data`: a list, or nothing usable. */
export function placesOf(data: unknown): Location[] {
  return Array.isArray(data) ? (data as unknown[]).filter(isPlaceRecord) : [];
}

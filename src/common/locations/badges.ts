import type { Location } from '../models/types';
import { placeKey, type PlaceRef } from './places';

/** Ionic colours of the fill badges: room left, nearly full, full or over-full. */
export type BadgeColour = 'success' | 'warning' | 'danger';

const figure = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The colour of a place's fill: green for a maximum of 0, red from 100 %, yellow from 80 %,
 * else green; a missing count or maximum is green. No place, no colour.
 */
export function badgeColour(place: Location | undefined): BadgeColour | undefined {
  if (!place) return undefined;
  const max = figure(place.total_max_capacity);
  const count = figure(place.total_contained_bottles_count);
  if (max === 0 || max === undefined || count === undefined) return 'success';
  const fill = (100 * count) / max;
  if (fill >= 100) return 'danger';
  if (fill >= 80) return 'warning';
  return 'success';
}

/**
 * "count/max" (the breadcrumb) or "count / max" (the selector's rows, `separator` " / "); a
 * missing figure shows as nothing. No place, no text.
 */
export function capacityText(place: Location | undefined, separator = '/'): string {
  if (!place) return '';
  const shown = (value: unknown) => (figure(value) === undefined ? '' : String(value));
  return `${shown(place.total_contained_bottles_count)}${separator}${shown(place.total_max_capacity)}`;
}

/** What a bottle says of its bin: the bin's key, or the bin's record. */
export interface PlacedBottle {
  location?: PlaceRef;
  [field: string]: unknown;
}

/**
 * How many of the bottles lie in the place. A bottle names its bin by key or by record, and
 * the place may be either too: they are compared by key. Nothing without bottles or place.
 */
export function bottleCount(
  bottles: readonly PlacedBottle[] | null | undefined,
  place: PlaceRef,
): number | undefined {
  const key = placeKey(place);
  if (!bottles || key === undefined) return undefined;
  return bottles.filter((bottle) => placeKey(bottle.location) === key).length;
}

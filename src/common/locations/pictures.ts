import type { Location, LocationImage } from '../models/types';
import { isPlaceRecord, type PlaceRef } from './places';

const imagesOf = (place: unknown): LocationImage[] | undefined => {
  if (!isPlaceRecord(place)) return undefined;
  const images = place.data?.images;
  return Array.isArray(images) ? images : undefined;
};

/**
 * The pictures a place offers: its own when it has some, else those of the nearest place up
 * its path that has some, else its own list even when empty; nothing for a bare key or none.
 */
export function deepestImages(
  place: PlaceRef,
  ancestors: readonly Location[],
): LocationImage[] | undefined {
  if (!place) return undefined;
  const own = imagesOf(place);
  if (own && own.length > 0) return own;
  const seen = new Set<string>();
  let parent = isPlaceRecord(place) ? place.parent : undefined;
  while (typeof parent === 'string' && !seen.has(parent)) {
    seen.add(parent);
    const key = parent;
    const above = ancestors.find((ancestor) => ancestor.key === key);
    if (!above) break;
    const images = imagesOf(above);
    if (images && images.length > 0) return images;
    parent = above.parent;
  }
  return own;
}

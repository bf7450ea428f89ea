import type { Inventory } from '@/platform-client/services/domains';
import type { Location as LocationRecord } from '../types';
import type { Location } from './Location';

/** The tree as the platform takes it: plain records, every node's `children` nested. */
const plainTree = (root: Location): Record<string, unknown> =>
  JSON.parse(JSON.stringify(root)) as Record<string, unknown>;

/** The one place a creation answered with; anything else is no place. */
function onePlace(answer: unknown): LocationRecord | undefined {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data) || data.length !== 1) return undefined;
  const [place] = data as unknown[];
  return place && typeof place === 'object' && typeof (place as LocationRecord).key === 'string'
    ? (place as LocationRecord)
    : undefined;
}

/** Gives a node that key and every node below it its parent's key, "_", its row, "_", its column. */
function rekey(node: Location, key: string): void {
  node.key = key;
  for (const child of node.children) rekey(child, `${key}_${child.y}_${child.x}`);
}

/**
 * Sends the whole tree to be created (one POST with the capacity figures asked). An answer of
 * exactly one place gives the tree that place's key, the nodes below it keys under that one,
 * and the place's capacity figures; it is what resolves. Any other answer changes nothing and
 * resolves nothing; a failure rejects, the tree as it was.
 */
export async function saveTree(
  inventory: Pick<Inventory, 'createLocation'>,
  root: Location,
): Promise<LocationRecord | undefined> {
  const place = onePlace(await inventory.createLocation(plainTree(root), { capacity: true }));
  if (!place) return undefined;
  rekey(root, place.key);
  root.total_max_capacity = place.total_max_capacity;
  root.total_contained_bottles_count = place.total_contained_bottles_count;
  root.capacity = place.capacity;
  return place;
}

const SEGMENTS = /[^.[\]]+/g;

/**
 * The value at a field path of a record: "geo.regions[0].name.fr" reads through records and list
 * indices. Only the record's own fields are read; a missing step gives nothing.
 */
export function readPath(item: unknown, path: string): unknown {
  let current: unknown = item;
  for (const segment of path.match(SEGMENTS) ?? []) {
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, segment)) {
      return undefined;
    }
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

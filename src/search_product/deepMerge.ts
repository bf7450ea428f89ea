type Container = Record<string, unknown> | unknown[];

/** A plain record or a list: what the merge walks into. Class instances are taken whole. */
function isContainer(value: unknown): value is Container {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

const sameKind = (a: Container, b: Container) => Array.isArray(a) === Array.isArray(b);

/**
 * Merges `source` into `target`, member by member and list elements by position: a member that
 * `source` lacks keeps its value, a record or list merges into the one already there, anything
 * else takes the new value. Records and lists that `target` did not have are copied, so a later
 * merge never writes into the caller's own records. Changes and returns `target`.
 */
export function deepMerge<T extends Container>(target: T, source: unknown): T {
  if (!isContainer(source) || !sameKind(target, source)) return target;
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = into[key];
    if (isContainer(value)) {
      const base = isContainer(current) && sameKind(current, value) ? current : empty(value);
      into[key] = deepMerge(base, value);
    } else into[key] = value;
  }
  return target;
}

const empty = (like: Container): Container => (Array.isArray(like) ? [] : {});

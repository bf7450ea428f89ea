export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One variable path segment, percent-encoded so that it stays one segment: it can neither add
 * segments nor start a query. A value that is a dot segment ("." or "..") would still be
 * removed or climb a level when the address is read (even written "%2E"), so its dots go
 * encoded twice: the platform reads the text "%2E%2E", never a step up the path.
 */
export function pathSegment(value: unknown): string {
  const encoded = encodeURIComponent(String(value));
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}

/**
 * A request path whose variable segments are encoded once, here, by `pathSegment`, so that a
 * key, a stamp code or a user name (an e-mail address) stays the one segment it stands for:
 * path`/locations/${key}/bottles`. Callers always pass raw values.
 */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce(
    (text, part, index) => (index === 0 ? part : text + pathSegment(values[index - 1]) + part),
    '',
  );
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A request path whose variable segments are percent-encoded once, here, so that a key, a
 * stamp code or a user name (an e-mail address) can neither add segments nor start a query:
 * path`/locations/${key}/bottles`. Callers always pass raw values.
 */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce(
    (text, part, index) =>
      index === 0 ? part : text + encodeURIComponent(String(values[index - 1])) + part,
    '',
  );
}

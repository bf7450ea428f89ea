/**
 * What a widget hands its controller as the host: the named props, read at each access so the
 * controller follows them as they change, and the widget's callbacks.
 */
export function widgetHost<P extends object, K extends keyof P, C extends object>(
  props: P,
  names: readonly K[],
  callbacks: C,
): Readonly<Pick<P, K>> & C {
  const host = { ...callbacks };
  for (const name of names) {
    Object.defineProperty(host, name, { get: () => props[name], enumerable: true });
  }
  return host as Readonly<Pick<P, K>> & C;
}

/** Charts draw at once, without animation, for people who ask the system for less motion. */
export function chartMotion(): { animation?: false } {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches
    ? { animation: false }
    : {};
}

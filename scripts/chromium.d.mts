/**
 * Types the Chromium lookup, which throws when it finds none.
 */
export function findChromium(): string;
export const QUIET_CHROMIUM_ARGS: string[];

/**
 * Types the helpers that choose the environment the app is built with.
 */
export function demoAppEnv(platformUrl: string): Record<string, string>;
export function startAppEnv(
  env: Record<string, string | undefined>,
  platformUrl: string,
): Record<string, string>;

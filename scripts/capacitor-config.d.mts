/**
 * Types the helpers that set or remove the update key; settings not named here stay reachable as
 * unknown values.
 */
export const CONFIG_FILE: string;
export function pemOf(setting: string | undefined): string | undefined;
export interface CapacitorConfig {
  plugins?: Record<string, Record<string, unknown> | undefined>;
  [field: string]: unknown;
}
export function withUpdateKey(
  config: CapacitorConfig,
  setting: string | undefined,
): CapacitorConfig;

import { reactive } from 'vue';

/**
 * The application-wide fields: one reactive record that screens read and a few services write
 * (`guest`, `customer`, `isTablet`, `insurance`, `lang` …). Each feature declares its fields by
 * augmenting `AppFields` and gives their first values to `createAppState`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppFields {}

export type AppState = AppFields;

export function createAppState<T extends object = AppFields>(initial: T): T {
  return reactive(initial) as T;
}

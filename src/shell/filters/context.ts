import type { InjectionKey } from 'vue';
import type { FilterContext } from './types';

/** What the display filters read of the run, provided by the app (see `useFilters`). */
export const FILTER_CONTEXT_KEY: InjectionKey<FilterContext> = Symbol('filter-context');

import { inject } from 'vue';
import { FILTER_CONTEXT_KEY } from './context';
import { createFilters, type Filters } from './index';
import type { FilterContext } from './types';

const made = new WeakMap<FilterContext, Filters>();

/**
 * The display filters for a template, bound to the current language, translations and media
 * account: `const f = useFilters()`, then `{{ f.money(price) }}`. The filters' code comes with
 * the screens that use them, not with the app's start.
 */
export function useFilters(): Filters {
  const context = inject(FILTER_CONTEXT_KEY);
  if (!context) throw new Error('The display filters are not provided');
  let filters = made.get(context);
  if (!filters) {
    filters = createFilters(context);
    made.set(context, filters);
  }
  return filters;
}

import type { App } from 'vue';
import { createFilters, type Filters } from './index';
import type { FilterContext } from './types';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The display filters, bound to the current language, translations and media account. */
    $f: Filters;
  }
}

/** Makes the display filters reachable from every template as `$f`, beside `$t`. */
export function installFilters(app: App, context: FilterContext): void {
  app.config.globalProperties.$f = createFilters(context);
}

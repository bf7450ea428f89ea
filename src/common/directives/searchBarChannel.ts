import { createEventBus, type EventBus } from '@/framework';
import type { Tag } from '../models/Tag';
import type { SortOption } from './searchBarTypes';

/** What a host says to its own search bar. */
export interface SearchBarEvents {
  /** Adds each tag not yet selected; searches once when one was added. */
  'searchBar:addTags': readonly Tag[];
  /** Empties the text, the suggestions and the selection; no search. */
  'searchBar:clear': void;
  /** Adds the tags and makes the sort current; searches when a tag was added. */
  'searchBar:addTagsUpdateSort': { tags: readonly Tag[]; sort: SortOption };
  /** Makes the sort current and searches. */
  'searchBar:updateSort': SortOption;
  /** Shows the sort as chosen, without a search. */
  'searchBarSort:setDefaultSort': SortOption | undefined;
}

/**
 * The line from one screen to its search bar. A screen makes its own and hands it to its bar,
 * so what it sends reaches that bar only, never the bar of a screen kept alive behind it.
 */
export type SearchBarChannel = EventBus<SearchBarEvents>;

export function createSearchBarChannel(): SearchBarChannel {
  return createEventBus<SearchBarEvents>();
}

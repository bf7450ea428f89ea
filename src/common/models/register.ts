import type { Container } from '@/framework/container';
import { createListLookupService, type ListLookupService } from '../search/ListLookupService';
import {
  filtersLoadingStrategies,
  type FiltersLoadingStrategies,
} from '../search/FiltersLoadingStrategies';
import { TagCategoriesFactory } from '../search/TagCategoriesFactory';
import { LocationTag } from './LocationTag';
import { Tag } from './Tag';
import { TagCollection } from './TagCollection';
import { TagRange } from './TagRange';

declare module '@/framework/container' {
  interface ServiceMap {
    Tag: typeof Tag;
    TagRange: typeof TagRange;
    LocationTag: typeof LocationTag;
    TagCollection: typeof TagCollection;
    TagCategoriesFactory: TagCategoriesFactory;
    FiltersLoadingStrategies: FiltersLoadingStrategies;
    ListLookupService: ListLookupService;
  }
}

/**
 * Registers the tag model and the search helpers. The four tag classes are registered as
 * themselves, for code that reaches them by name; other code constructs them directly.
 */
export function registerSearchModels(container: Container): void {
  container
    .register('Tag', () => Tag)
    .register('TagRange', () => TagRange)
    .register('LocationTag', () => LocationTag)
    .register('TagCollection', () => TagCollection)
    .register(
      'TagCategoriesFactory',
      (c) => new TagCategoriesFactory({ lang: () => c.get('appState').lang }),
    )
    .register('FiltersLoadingStrategies', () => filtersLoadingStrategies)
    .register('ListLookupService', () => createListLookupService());
}

/*
 * Declares the search services' types to the container and registers a loader for each. The
 * imports here are types, which vanish at run time, so the code itself arrives through the dynamic
 * import in `models`. Each loader awaits that module and resolves to a factory, which the
 * container calls to obtain the service.
 */
import type { Container } from '@/framework/container';
import type { ListLookupService } from '../search/ListLookupService';
import type { FiltersLoadingStrategies } from '../search/FiltersLoadingStrategies';
import type { TagCategoriesFactory } from '../search/TagCategoriesFactory';
import type { LocationTag } from './LocationTag';
import type { Tag } from './Tag';
import type { TagCollection } from './TagCollection';
import type { TagRange } from './TagRange';

/**
 * Ties each name to its type for `get` and `load`. The tag classes use `typeof` because the class
 * itself is handed out; the other three are objects ready for use.
 */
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
 * Every loader may call this: a module is evaluated once, and later imports get the same one.
 */
const models = () => import('./searchModels');

/**
 * Registers the tag model and the search helpers, whose code loads with the first screen that
 * asks for them (`load`). The four tag classes are registered as themselves, for code that
 * reaches them by name; other code imports them.
 */
export function registerSearchModels(container: Container): void {
  container
    .registerLazy('Tag', async () => {
      // The local name hides the imported type and is the real class; the factory returns it
      // without constructing it.
      const { Tag } = await models();
      return () => Tag;
    })
    .registerLazy('TagRange', async () => {
      const { TagRange } = await models();
      return () => TagRange;
    })
    .registerLazy('LocationTag', async () => {
      const { LocationTag } = await models();
      return () => LocationTag;
    })
    .registerLazy('TagCollection', async () => {
      const { TagCollection } = await models();
      return () => TagCollection;
    })
    .registerLazy('TagCategoriesFactory', async () => {
      const { TagCategoriesFactory } = await models();
      // The language is passed as a function, so a change in the app state reaches a factory that
      // already exists.
      return (c) => new TagCategoriesFactory({ lang: () => c.get('appState').lang });
    })
    .registerLazy('FiltersLoadingStrategies', async () => {
      const { filtersLoadingStrategies } = await models();
      return () => filtersLoadingStrategies;
    })
    .registerLazy('ListLookupService', async () => {
      const { createListLookupService } = await models();
      return () => createListLookupService();
    });
}

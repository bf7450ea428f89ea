// Everything the search models' registration hands out, in one chunk that loads on demand.
export { createListLookupService } from '../search/ListLookupService';
export { filtersLoadingStrategies } from '../search/FiltersLoadingStrategies';
export { TagCategoriesFactory } from '../search/TagCategoriesFactory';
export { LocationTag } from './LocationTag';
export { Tag } from './Tag';
export { TagCollection } from './TagCollection';
export { TagRange } from './TagRange';

import { readPath } from '../text/path';
import type { CategoryChoice, ToolbarCategories } from './types';

/** The categories a toolbar builds from its list, in their listed order. */
export const LIST_CATEGORIES = [
  'FILTER_A_COUNTRY',
  'FILTER_B_REGION',
  'FILTER_C_PRODUCER',
  'FILTER_D_VINTAGE',
  'FILTER_E_GRAPE',
  'FILTER_F_COLOR',
] as const;

const VINTAGE = 'FILTER_D_VINTAGE';
/** Older vintages are not offered. */
const FIRST_VINTAGE = 1900;

const name = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The six categories of a list of products, from every item in list order: the country, the
 * first region only, the producer, the vintage (not 0), each primary grape with its index and
 * the colour, each by its name in `lang`.
 */
export function buildCategories(list: readonly unknown[], lang: string): ToolbarCategories {
  const categories: ToolbarCategories = Object.fromEntries(LIST_CATEGORIES.map((key) => [key, []]));
  const offer = (key: string, path: string, value: unknown) => {
    if (value !== undefined) categories[key].push({ path, value: value as string | number });
  };
  for (const item of list) {
    const named = (path: string) => name(readPath(item, path));
    const country = `geo.country.name.${lang}`;
    offer('FILTER_A_COUNTRY', country, named(country));
    const region = `geo.regions[0].name.${lang}`;
    offer('FILTER_B_REGION', region, named(region));
    const producer = `producer.name.${lang}`;
    offer('FILTER_C_PRODUCER', producer, named(producer));
    const vintage = readPath(item, 'vintage');
    if ((typeof vintage === 'number' || typeof vintage === 'string') && Number(vintage) !== 0) {
      offer(VINTAGE, 'vintage', vintage);
    }
    const grapes = readPath(item, 'grapes');
    if (Array.isArray(grapes)) {
      grapes.forEach((grape: unknown, index) => {
        if (!readPath(grape, 'primary')) return;
        const path = `grapes[${index}].ref.name.${lang}`;
        offer('FILTER_E_GRAPE', path, name(readPath(grape, `ref.name.${lang}`)));
      });
    }
    const color = `color.name.${lang}`;
    offer('FILTER_F_COLOR', color, named(color));
  }
  return prepareCategories(categories);
}

function compareValues(a: CategoryChoice, b: CategoryChoice): number {
  if (typeof a.value === typeof b.value) return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
  // Numbers before texts, when a category mixes them.
  return typeof a.value === 'number' ? -1 : 1;
}

/**
 * Each category without repeated values (the first kept), sorted by value; the vintages newest
 * first, without those before 1900.
 */
export function prepareCategories(categories: ToolbarCategories): ToolbarCategories {
  const prepared: ToolbarCategories = {};
  for (const [key, choices] of Object.entries(categories)) {
    const seen = new Set<unknown>();
    const unique = (Array.isArray(choices) ? choices : []).filter((choice) => {
      if (seen.has(choice.value)) return false;
      seen.add(choice.value);
      return true;
    });
    unique.sort(compareValues);
    prepared[key] =
      key === VINTAGE
        ? unique.reverse().filter((choice) => Number(choice.value) >= FIRST_VINTAGE)
        : unique;
  }
  return prepared;
}

/** Every category closed. */
export function closedCategories(categories: ToolbarCategories) {
  return Object.fromEntries(Object.keys(categories).map((key) => [key, { show: false }]));
}

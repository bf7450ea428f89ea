import type { DemoProduct } from '../fixtures/catalog';
import type { Label } from '../fixtures/catalogLists';

type FilterValue = number | Label;

/** The platform's filter answer: category key to the distinct values of the products. */
export type FilterAnswer = Record<string, { path: string; value: FilterValue }[]>;

interface Facet {
  key: string;
  path: string;
  values(product: DemoProduct): FilterValue[];
  /** Numbers come ordered; labels keep the order in which the products bring them. */
  order?: (a: number, b: number) => number;
}

const FACETS: Facet[] = [
  { key: 'FILTER_A_COUNTRY', path: 'geo.country.name', values: (p) => [p.geo.country.name] },
  {
    key: 'FILTER_B_REGION',
    path: 'geo.regions.name',
    values: (p) => p.geo.regions.map((r) => r.name),
  },
  { key: 'FILTER_C_PRODUCER', path: 'producer.name', values: (p) => [p.producer.name] },
  { key: 'FILTER_D_VINTAGE', path: 'vintage', values: (p) => [p.vintage], order: (a, b) => b - a },
  {
    key: 'FILTER_E_GRAPE',
    path: 'grapes.ref.name',
    values: (p) => p.grapes.map((g) => g.ref.name),
  },
  { key: 'FILTER_F_COLOR', path: 'color.name', values: (p) => [p.color.name] },
  {
    key: 'FILTER_G_AGING',
    path: 'aging.status',
    values: (p) => (p.aging.status ? [p.aging.status] : []),
  },
  { key: 'FILTER_H_FORMAT', path: 'format', values: (p) => [p.format], order: (a, b) => a - b },
  { key: 'FILTER_I_CATEGORY', path: 'category.name', values: (p) => [p.category.name] },
];

/**
 * Every lettered category of the catalogue, each with the distinct values of the given products;
 * a category none of them has a value for is sent as an empty list.
 */
export function catalogFilters(products: readonly DemoProduct[]): FilterAnswer {
  const answer: FilterAnswer = {};
  for (const facet of FACETS) {
    const seen = new Set<string>();
    let values: FilterValue[] = [];
    for (const value of products.flatMap((product) => facet.values(product))) {
      const identity = JSON.stringify(value);
      if (seen.has(identity)) continue;
      seen.add(identity);
      values.push(value);
    }
    if (facet.order) values = (values as number[]).sort(facet.order);
    answer[facet.key] = values.map((value) => ({
      path: facet.path,
      value: structuredClone(value),
    }));
  }
  return answer;
}

import type { Liquid, Product, ProductGroup } from '../types';

/** The wines of a grouped search answer by the position of their group. */
export type LiquidCollection = Record<number, Liquid>;

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const isNumeric = (value: string) => value.trim() !== '' && Number.isFinite(Number(value));
const byVintageDescending = (a: Product, b: Product) =>
  numericVintage(b.vintage) - numericVintage(a.vintage);

function numericVintage(vintage: unknown): number {
  const value = text(vintage);
  return isNumeric(value) ? Number(value) : Number.NEGATIVE_INFINITY;
}

/** Non-numeric vintages first, in the order met, then the years newest first. */
function orderVintages(vintages: string[]): string[] {
  const others = vintages.filter((vintage) => !isNumeric(vintage));
  const years = vintages.filter(isNumeric).sort((a, b) => Number(b) - Number(a));
  return [...others, ...years];
}

/**
 * One wine from a search group: the group's label and products; the first product's identity,
 * picture-less fields and format; the vintage, market value and aging of the newest vintage of
 * that format; the picture of the last product that has one; every vintage and format counted
 * and every bottle gathered. A group without products makes no wine.
 */
export function liquidFromGroup(group: ProductGroup): Liquid | undefined {
  const products = group.products ?? [];
  const first = products[0];
  if (!first) return undefined;
  const format = first.format;
  const newest = products
    .filter((product) => text(product.format) === text(format))
    .sort(byVintageDescending)[0];
  const liquid: Liquid = {
    label: group.label,
    products,
    liquid_hash: first.liquid_hash,
    name: first.name,
    description: first.description,
    geo: first.geo,
    color: first.color,
    category: first.category,
    removedBottle: first.removedBottle,
    format,
    vintage: newest.vintage,
    mv: newest.mv,
    aging: newest.aging,
    vintages: [],
    formats: {},
    bottles: [],
    properties: { vintages: 0, formats: 0 },
  };
  const vintages = new Map<string, number>();
  for (const product of products) {
    const image = product.media?.data?.images?.[0]?.public_id;
    if (image) liquid.image = image;
    const vintage = text(product.vintage);
    vintages.set(vintage, (vintages.get(vintage) ?? 0) + 1);
    const size = text(product.format);
    liquid.formats[size] = (liquid.formats[size] ?? 0) + 1;
    liquid.bottles.push(...(product.bottles ?? []));
  }
  liquid.vintages = orderVintages([...vintages.keys()]);
  liquid.properties = {
    vintages: vintages.size,
    formats: Object.keys(liquid.formats).length,
  };
  return liquid;
}

/** The wines of a grouped answer's `data`, keyed by the position of their group. */
export function liquidsFromGroups(groups: unknown): LiquidCollection {
  const liquids: LiquidCollection = {};
  if (!Array.isArray(groups)) return liquids;
  groups.forEach((group: ProductGroup, position) => {
    const liquid = liquidFromGroup(group ?? {});
    if (liquid) liquids[position] = liquid;
  });
  return liquids;
}

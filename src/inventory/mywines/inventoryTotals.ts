/** The counts of a search: the products and bottles found, of those in the whole scope. */
export interface SearchTotals {
  productsSubTotal?: number | null;
  productsTotal?: number | null;
  bottlesSubTotal?: number | null;
  bottlesTotal?: number | null;
}

/** One count as shown: "9/30", "30", and whether its word takes the plural. */
export interface TotalsSection {
  text: string;
  plural: boolean;
}

export interface TotalsSections {
  bottles?: TotalsSection;
  products?: TotalsSection;
}

const present = (count: number | null | undefined): count is number =>
  count !== null && count !== undefined;

/**
 * "sub/total" when the sub-total differs from the total, the total alone otherwise; plural when
 * the total is above 1 (so 0 and 1 take the singular). Nothing when neither count is known.
 */
export function totalsSection(
  subTotal: number | null | undefined,
  total: number | null | undefined,
): TotalsSection | undefined {
  let text = '';
  let plural = false;
  if (present(subTotal) && subTotal !== total) text = `${subTotal}/`;
  if (present(total)) {
    text += String(total);
    plural = total > 1;
  }
  return text === '' ? undefined : { text, plural };
}

/**
 * The bottle and product sections of a search's totals; the bottles only when
 * `displayBottlesTotal`. No record shows nothing.
 */
export function inventoryTotals(
  totals: SearchTotals | null | undefined,
  displayBottlesTotal = true,
): TotalsSections {
  if (!totals) return {};
  const bottles = displayBottlesTotal
    ? totalsSection(totals.bottlesSubTotal, totals.bottlesTotal)
    : undefined;
  const products = totalsSection(totals.productsSubTotal, totals.productsTotal);
  return { ...(bottles && { bottles }), ...(products && { products }) };
}

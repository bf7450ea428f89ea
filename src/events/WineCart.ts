/** The product fields the cart reads. */
export interface CartProduct {
  QUPID?: string;
  [field: string]: unknown;
}

/** One line of the order: a product and how many bottles of it. */
export interface CartLine<P extends CartProduct = CartProduct> {
  product: P;
  quantity: number;
}

/**
 * The order being composed on a selling event's page. It lives on the device only; a product
 * has at most one line, found by its `QUPID`, so two records of one product are one line.
 */
export class WineCart<P extends CartProduct = CartProduct> {
  /** The lines, in the order they were added. */
  items: CartLine<P>[] = [];

  /** Takes the product's line out when there is one, else adds a line of `quantity`. */
  toggleProduct(product: P, quantity: number): void {
    if (this.items.some((line) => line.product.QUPID === product.QUPID)) {
      this.items = this.items.filter((line) => line.product.QUPID !== product.QUPID);
    } else {
      this.items.push({ product, quantity });
    }
  }

  containsProduct(product: P): boolean {
    return this.getProductCount(product) > 0;
  }

  /** The quantity of the product's line; 0 when it has none. */
  getProductCount(product: P): number {
    return this.items.find((line) => line.product.QUPID === product.QUPID)?.quantity ?? 0;
  }
}

import type { Identity } from '@/search_product';
import type { Liquid, Product } from '../types';

declare module '@/framework/container' {
  interface ServiceMap {
    liquidsListFactory: LiquidsListFactory;
  }
}

/** What a list holds: wines found, or the products of the wizard's last entries. */
export type LiquidsListEntry = Liquid | Product;

/**
 * The results that a search widget shares with its host screen: the last search's identity
 * and wines. `count` is -1 until results are set (and after a reset), else their number.
 */
export class LiquidsList {
  identity: Identity | undefined;
  results: LiquidsListEntry[] = [];
  count = -1;

  constructor() {
    this.reinitialize();
  }

  searchWasPerformed(): boolean {
    return this.count >= 0;
  }

  setResults(results: LiquidsListEntry[], identity?: Identity): void {
    this.results = results;
    this.identity = identity;
    this.count = results.length;
  }

  reinitialize(): void {
    this.identity = undefined;
    this.results = [];
    this.count = -1;
  }

  /** The identity of the search whose results are held (hosts read its `acode`). */
  getIdentityUsedForSearch(): Identity | undefined {
    return this.identity;
  }
}

/** Makes the result holders of the screens that share one with a search widget. */
export interface LiquidsListFactory {
  create(): LiquidsList;
}

export const liquidsListFactory: LiquidsListFactory = { create: () => new LiquidsList() };

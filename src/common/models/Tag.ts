import { FILTER_D_VINTAGE } from './categories';
import type { SearchValue, TagValue } from './types';

/**
 * One chosen value of a search: a filter value, a free text, a product id of a photo search.
 * Tags are shared objects: the filter panels list the very tags that a collection holds, so a
 * tag's identity matters where a comment says so.
 */
export class Tag {
  /**
   * The product field path the value applies to ("producer.name"); for free text the searched
   * fields joined by ",".
   */
  path: string;
  value: TagValue;
  /** A category key; empty for free text and other tags a host adds without one. */
  category: string;
  /** Shown on the chip in place of the value ("photo:" and a product name). */
  label?: string;

  constructor(path?: string | null, value?: TagValue, category?: string | null) {
    this.path = path ?? '';
    this.value = value;
    this.category = category ?? '';
  }

  /** Same value, path and category; a localised label or a place only equals the same instance. */
  isSame(other: Tag): boolean {
    return (
      other.value === this.value && other.path === this.path && other.category === this.category
    );
  }

  /** Exactly this category; the empty name matches category-less tags. */
  hasCategory(name: string): boolean {
    return this.category === name;
  }

  /** A value tag has nothing to empty. */
  clear(): void {}

  getValue(): TagValue {
    return this.value;
  }

  /** Selected vintage years merge into ranges. */
  isGroupable(): boolean {
    return this.category === FILTER_D_VINTAGE;
  }

  toSearchTag(): SearchValue {
    return this.value;
  }
}

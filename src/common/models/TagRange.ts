import { FILTER_D_VINTAGE } from './categories';
import { Tag } from './Tag';
import type { RangeSearchValue } from './types';

/** An empty end of a range: the range is open on that side. */
export type RangeEnd = number | null;

/** The number a tag stands for (a year given as text counts), or nothing. */
export function numericValue(tag: Tag): number | undefined {
  const { value } = tag;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

const endText = (end: RangeEnd) => (end === null ? '' : String(end));

/**
 * A range of numbers: vintage years, maturity years, market value, bottle count. The search bar's
 * range fields show the very object, so emptying it empties them.
 */
export class TagRange extends Tag {
  /** "start" or "end" for the two maturity ranges, empty otherwise. */
  type: string;
  startValue: RangeEnd;
  endValue: RangeEnd;

  constructor(
    path?: string | null,
    type?: string | null,
    startValue?: RangeEnd,
    endValue?: RangeEnd,
    category?: string | null,
  ) {
    super(path, undefined, category);
    this.type = type ?? '';
    this.startValue = startValue ?? null;
    this.endValue = endValue ?? null;
  }

  /** Same ends, path and category; the type does not count. */
  override isSame(other: Tag): boolean {
    return (
      other instanceof TagRange &&
      other.startValue === this.startValue &&
      other.endValue === this.endValue &&
      other.path === this.path &&
      other.category === this.category
    );
  }

  override clear(): void {
    this.startValue = null;
    this.endValue = null;
  }

  /** Widens the range to hold the tag's value; an open end stays open. */
  addTag(tag: Tag): void {
    const value = numericValue(tag);
    if (value === undefined) return;
    if (this.startValue !== null && value < this.startValue) this.startValue = value;
    if (this.endValue !== null && value > this.endValue) this.endValue = value;
  }

  /** Whether the tag's value lies within the range, both ends included; an open end holds all. */
  encapsulatesTag(tag: Tag): boolean {
    const value = numericValue(tag);
    if (value === undefined) return false;
    return (
      (this.startValue === null || this.startValue <= value) &&
      (this.endValue === null || value <= this.endValue)
    );
  }

  /**
   * The chip's text: one number when both ends are equal ("6"; nothing when both are empty),
   * otherwise "start-end" with an empty end left out ("2010-2012", "10-", "-50").
   */
  override getValue(): number | string | undefined {
    if (this.startValue === this.endValue) return this.startValue ?? undefined;
    return `${endText(this.startValue)}-${endText(this.endValue)}`;
  }

  /** A range is never merged again. */
  override isGroupable(): boolean {
    return false;
  }

  /** What remains when the tag's value is cut out: zero, one or two new ranges. */
  splitOn(tag: Tag): TagRange[] {
    const value = numericValue(tag);
    if (value === undefined) return [];
    const piece = (start: RangeEnd, end: RangeEnd) =>
      new TagRange(this.path, this.type, start, end, this.category);
    const pieces: TagRange[] = [];
    if (this.startValue === null || value - 1 >= this.startValue) {
      pieces.push(piece(this.startValue, value - 1));
    }
    if (this.endValue === null || value + 1 <= this.endValue) {
      pieces.push(piece(value + 1, this.endValue));
    }
    return pieces;
  }

  /**
   * A vintage range as every year it holds, because not every platform field takes a range;
   * any other range as [start, end] with its empty ends kept.
   */
  override toSearchTag(): RangeSearchValue {
    if (this.category !== FILTER_D_VINTAGE) return [this.startValue, this.endValue];
    if (this.startValue === null || this.endValue === null) return [];
    const years: number[] = [];
    for (let year = this.startValue; year <= this.endValue; year += 1) years.push(year);
    return years;
  }
}

import { FILTER_C_PRODUCER } from './categories';
import { isLocalizedLabel, valueText } from './localized';
import { toSearchTags } from './searchTags';
import { Tag } from './Tag';
import { numericValue, TagRange } from './TagRange';
import type { SearchTag } from './types';

/**
 * Producer tags are made anew at each producer search, so two of them are the same producer when
 * their French and English texts are.
 */
function sameProducer(selected: Tag, tag: Tag): boolean {
  const a = selected.value;
  const b = tag.value;
  return (
    selected.category === FILTER_C_PRODUCER &&
    isLocalizedLabel(a) &&
    isLocalizedLabel(b) &&
    a.fr === b.fr &&
    a.en === b.en
  );
}

/** The selected tags of one search bar, in the order of selection. */
export class TagCollection {
  /** The selection; the vintage ranges are rebuilt and moved to the end at each year added. */
  readonly values: Tag[] = [];

  /** `lang`: the interface language when the collection was made; it picks localised texts. */
  constructor(readonly lang: string) {}

  /**
   * Whether the tag is already selected: a year inside a range, a producer by its texts, any
   * other by its own `isSame`.
   */
  isPresent(tag: Tag): boolean {
    if (tag.isGroupable()) return this.findInRanges(tag) !== undefined;
    if (tag.category === FILTER_C_PRODUCER) return this.values.some((s) => sameProducer(s, tag));
    return this.values.some((selected) => tag.isSame(selected));
  }

  /** The first selected range of the tag's category that holds its value. */
  findInRanges(tag: Tag): TagRange | undefined {
    return this.values.find(
      (selected): selected is TagRange =>
        selected instanceof TagRange &&
        selected.category === tag.category &&
        selected.encapsulatesTag(tag),
    );
  }

  /** The texts of the selected tags of the category of the list's first tag, in order. */
  getAllValuesByCategory(tags: readonly Tag[]): string[] {
    if (tags.length === 0) return [];
    const { category } = tags[0];
    return this.values
      .filter((selected) => selected.category === category)
      .map((selected) => valueText(selected.getValue(), this.lang));
  }

  getTagsByCategoryName(name: string): Tag[] {
    return this.values.filter((selected) => selected.hasCategory(name));
  }

  /** Appends the tag, or merges a year into its category's ranges; no duplicate test. */
  add(tag: Tag): void {
    const year = tag.isGroupable() ? numericValue(tag) : undefined;
    if (year === undefined) {
      this.values.push(tag);
      return;
    }
    const ranges = this.rangesOf(tag.category);
    const years = ranges.flatMap((range) => {
      const covered: number[] = [];
      if (range.startValue === null || range.endValue === null) return covered;
      for (let y = range.startValue; y <= range.endValue; y += 1) covered.push(y);
      return covered;
    });
    years.push(year);
    // Ordered by their texts, which is numeric order for four-digit years.
    years.sort((a, b) => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0));
    this.keep((selected) => !(ranges as Tag[]).includes(selected));
    let open: TagRange | undefined;
    for (const y of years) {
      if (open === undefined || open.endValue === null || y > open.endValue + 1) {
        open = new TagRange(tag.path, '', y, y, tag.category);
        this.values.push(open);
      } else {
        open.addTag(new Tag(tag.path, y, tag.category));
      }
    }
  }

  /**
   * Removes a tag. A year cuts its range in two (nothing happens when no range holds it); any
   * other tag is emptied first, since the panels' fields show the very object, then removed: a
   * producer with every selected producer of the same texts, anything else by identity.
   */
  remove(tag: Tag): void {
    if (tag.isGroupable()) {
      const range = this.findInRanges(tag);
      if (!range) return;
      this.keep((selected) => selected !== range);
      this.values.push(...range.splitOn(tag));
      return;
    }
    tag.clear();
    if (tag.category === FILTER_C_PRODUCER) {
      this.keep((selected) => selected !== tag && !sameProducer(selected, tag));
    } else this.keep((selected) => selected !== tag);
  }

  /** Removes every tag of the category; the empty name removes the category-less tags. */
  removeByCategory(name: string): void {
    this.keep((selected) => !selected.hasCategory(name));
  }

  toSearchTags(): SearchTag[] {
    return toSearchTags(this.values, this.lang);
  }

  clear(): void {
    this.values.length = 0;
  }

  private rangesOf(category: string): TagRange[] {
    return this.values.filter(
      (selected): selected is TagRange =>
        selected instanceof TagRange && selected.category === category,
    );
  }

  /** Keeps the tags that pass, in place: holders of `values` see the change. */
  private keep(test: (tag: Tag) => boolean): void {
    const kept = this.values.filter(test);
    this.values.splice(0, this.values.length, ...kept);
  }
}

/*
 * Checks a number range on its own, outside any collection: what it shows and sends, what is left
 * when a year is cut out, and how it widens, holds, compares and empties. Vintage ranges and
 * amount ranges are built separately because the category decides the search value: a list of
 * years for the first, a pair of ends for the second. Cutting returns new ranges, while widening
 * and emptying change the object itself.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_BOTTLES, FILTER_D_VINTAGE, FILTER_MV, FILTER_POD_START } from './categories';
import { Tag } from './Tag';
import { TagRange, type RangeEnd } from './TagRange';

const vintages = (start: RangeEnd, end: RangeEnd) =>
  new TagRange('vintage', '', start, end, FILTER_D_VINTAGE);
const amounts = (start: RangeEnd, end: RangeEnd) => new TagRange('mv', '', start, end, FILTER_MV);
/**
 * Takes text as well, since a year given as '2012' must count as the number 2012.
 */
const year = (value: number | string) => new Tag('vintage', value, FILTER_D_VINTAGE);
const ends = (ranges: TagRange[]) => ranges.map((r) => [r.startValue, r.endValue]);

describe('a range as a chip and as search values', () => {
  // Equal ends collapse to one value: 6 and 6 show the number 6, not '6-6', and two empty ends
  // show nothing, though the pair is still sent.
  it.each([
    ['2010 to 2012', amounts(2010, 2012), '2010-2012', [2010, 2012]],
    ['from 10', amounts(10, null), '10-', [10, null]],
    ['up to 50', amounts(null, 50), '-50', [null, 50]],
    ['6 to 6', new TagRange('bottles', '', 6, 6, FILTER_BOTTLES), 6, [6, 6]],
    ['no ends', amounts(null, null), undefined, [null, null]],
    ['12.5 to 20', amounts(12.5, 20), '12.5-20', [12.5, 20]],
  ])('%s shows %j and sends both ends', (_, range, shown, sent) => {
    expect(range.getValue()).toBe(shown);
    expect(range.toSearchTag()).toEqual(sent);
  });

  it.each([
    ['2010 to 2012', vintages(2010, 2012), [2010, 2011, 2012]],
    ['one year', vintages(2015, 2015), [2015]],
    ['an emptied range', vintages(null, null), []],
  ])('a vintage range of %s is sent as every year it holds', (_, range, years) => {
    expect(range.toSearchTag()).toEqual(years);
  });
});

describe('cutting a year out of a range', () => {
  // Cutting 2011 from 2010-2012 gives a piece ending at 2010 and one starting at 2012. At the
  // start, the lower piece would end at 2009, before 2010, so it is dropped.
  it.each([
    ['at its start', vintages(2010, 2012), 2010, [[2011, 2012]]],
    [
      'in its middle',
      vintages(2010, 2012),
      2011,
      [
        [2010, 2010],
        [2012, 2012],
      ],
    ],
    ['at its end', vintages(2010, 2012), 2012, [[2010, 2011]]],
    ['of a one-year range', vintages(2010, 2010), 2010, []],
    ['given as text', vintages(2010, 2012), '2012', [[2010, 2011]]],
  ])('%s leaves the rest', (_, range, value, pieces) => {
    expect(ends(range.splitOn(year(value)))).toEqual(pieces);
  });

  it("gives pieces with the range's path, type and category", () => {
    const pod = new TagRange('aging', 'start', 2020, 2030, FILTER_POD_START);
    // The cutting tag has no category, because only its value is read; 2025 leaves 2020-2024 and
    // 2026-2030.
    const [below, above] = pod.splitOn(new Tag('aging', 2025));
    for (const piece of [below, above]) {
      expect(piece).toMatchObject({ path: 'aging', type: 'start', category: FILTER_POD_START });
      expect(piece).not.toBe(pod);
    }
  });
});

describe('range operations', () => {
  // Widening to 2015 also takes in 2013 and 2014, which nobody added; a collection therefore opens
  // a new range when a year is not adjacent.
  it.each([
    ['below the start', 2008, [2008, 2012]],
    ['above the end', 2015, [2010, 2015]],
    ['inside', 2011, [2010, 2012]],
  ])('adding a year %s widens the range only as far as needed', (_, value, widened) => {
    const range = vintages(2010, 2012);
    range.addTag(year(value));
    expect([range.startValue, range.endValue]).toEqual(widened);
  });

  it.each([
    [2010, true],
    [2012, true],
    [2009, false],
    [2013, false],
  ])('2010-2012 holds %i: %s', (value, held) => {
    expect(vintages(2010, 2012).encapsulatesTag(year(value))).toBe(held);
  });

  it('compares by ends, path and category, not by type', () => {
    const start = new TagRange('aging', 'start', 2020, 2030, FILTER_POD_START);
    expect(start.isSame(new TagRange('aging', 'end', 2020, 2030, FILTER_POD_START))).toBe(true);
    expect(start.isSame(new TagRange('aging', 'start', 2020, 2031, FILTER_POD_START))).toBe(false);
    expect(start.isSame(new TagRange('mv', 'start', 2020, 2030, FILTER_POD_START))).toBe(false);
    expect(start.isSame(new TagRange('aging', 'start', 2020, 2030, FILTER_MV))).toBe(false);
    // A plain tag has no ends to compare, so it is refused even with the same path and category.
    expect(start.isSame(new Tag('aging', undefined, FILTER_POD_START))).toBe(false);
  });

  it('empties both ends of the very object, which stays usable', () => {
    const range = amounts(10, 50);
    range.clear();
    expect([range.startValue, range.endValue, range.getValue()]).toEqual([null, null, undefined]);
    range.startValue = 20;
    expect(range.getValue()).toBe('20-');
  });

  it('is never merged again', () => {
    // The category is vintage in both lines; it is the range class that answers false, so a
    // collection appends or removes a range whole.
    expect(vintages(2010, 2012).isGroupable()).toBe(false);
    expect(year(2010).isGroupable()).toBe(true);
  });
});

/*
 * Checks the text filters through tables of input and expected result, each row run as its own
 * test. Many rows cover absent or unsuitable input: percentage hands back undefined and null as
 * they came, while the other filters are expected to give "".
 */
import { describe, expect, it } from 'vitest';
import {
  date_format,
  maxChar,
  percentage,
  quorinPhone,
  split,
  subString,
  TagsToString,
  toLetter,
  toThumbnail,
  upperFirstLowerElse,
} from './text';

describe('toLetter', () => {
  // Letters count like spreadsheet columns, with no zero digit: 26 is "Z" and 27 starts the pairs
  // at "AA". 702 is 26 × 26 + 26, hence "ZZ", and 703 is the first number with three letters.
  it.each([
    [0, ''],
    [-3, ''],
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [53, 'BA'],
    [78, 'BZ'],
    [79, 'CA'],
    [702, 'ZZ'],
    [703, 'AAA'],
    [Number.NaN, ''],
  ])('%d is %j', (n, letters) => {
    expect(toLetter(n)).toBe(letters);
  });
});

describe('subString', () => {
  const long = 'x'.repeat(300);

  // The ellipsis does not show that something was cut: "short" with a length of 150 still gains
  // it, while a length equal to the text's own leaves it off. The length is a count and not an end
  // position, so start 1 and length 3 give "bcd".
  it.each([
    ['a collapsed long text', long, 0, 150, 'x'.repeat(150) + '...'],
    ['the whole text when the length is its own', long, 0, 300, long],
    ['a text shorter than the limit still with the ellipsis', 'short', 0, 150, 'short...'],
    ['the rest without a length, with the ellipsis', 'abcdef', 2, undefined, 'cdef...'],
    ['from a later start', 'abcdef', 1, 3, 'bcd...'],
  ])('gives %s', (_, text, start, length, result) => {
    expect(subString(text, start, length)).toBe(result);
  });

  it('gives nothing for a value that is not a text', () => {
    expect(subString(42, 0, 10)).toBe('');
    expect(subString(undefined, 0, 10)).toBe('');
  });
});

describe('maxChar', () => {
  // Unlike subString, maxChar adds the ellipsis only past the limit: "abc" at 3 stays whole.
  it.each([
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['ab', 3, 'ab'],
    [undefined, 3, ''],
  ])('%j cut at %d is %j', (text, limit, result) => {
    expect(maxChar(text, limit)).toBe(result);
  });
});

describe('percentage', () => {
  // Zero must not be taken for an absent value, and a text already ending in "%" must not gain a
  // second one.
  it.each<[unknown, unknown]>([
    [13, '13%'],
    ['13', '13%'],
    ['13%', '13%'],
    ['', ''],
    [0, '0%'],
    [undefined, undefined],
    [null, null],
  ])('%j gives %j', (value, result) => {
    expect(percentage(value)).toBe(result);
  });
});

describe('quorinPhone', () => {
  // Ten digits, or eleven starting with 1, are grouped; a shorter number, a stray letter or dashes
  // already in place leave the text as it was.
  it.each([
    ['5145551234', '514-555-1234'],
    ['15145551234', '1-514-555-1234'],
    ['5551234', '5551234'],
    ['514-555-1234', '514-555-1234'],
    ['51455512a4', '51455512a4'],
    [undefined, ''],
  ])('%j is %j', (phone, result) => {
    expect(quorinPhone(phone)).toBe(result);
  });
});

describe('small text filters', () => {
  it.each([
    ['MESSAGE TO SOMMELIER', 'Message to sommelier'],
    ['élan VITAL', 'Élan vital'],
    [undefined, ''],
  ])('upperFirstLowerElse of %j is %j', (text, result) => {
    expect(upperFirstLowerElse(text)).toBe(result);
  });

  // A bare text is not treated as a list of one.
  it.each<[unknown, string]>([
    [['red', 'white'], 'red, white'],
    [[], ''],
    ['red', ''],
    [undefined, ''],
  ])('TagsToString of %j is %j', (list, result) => {
    expect(TagsToString(list)).toBe(result);
  });

  // The index counts from zero, and one past the end gives "" where plain array access would give
  // undefined.
  it.each([
    ['a,b,c', ',', 1, 'b'],
    ['a,b,c', ',', 5, ''],
    [undefined, ',', 0, ''],
  ])('split of %j at %j, element %d is %j', (text, separator, index, result) => {
    expect(split(text, separator, index)).toBe(result);
  });

  // Date parses a date-only text as midnight UTC, which is still the day before in zones behind
  // UTC; "2015-08-05" has to stay the 5th wherever the tests run.
  it.each([
    ['2015-08-05', '8/5/15'],
    ['2021-12-31', '12/31/21'],
    ['not a date', ''],
    [undefined, ''],
  ])('date_format of %j is %j', (date, result) => {
    expect(date_format(date)).toBe(result);
  });

  // The query goes away together with the video's extension.
  it.each([
    ['https://v.example/clip.mp4', 'https://v.example/clip.jpg'],
    ['https://v.example/clip.mp4?t=1', 'https://v.example/clip.jpg'],
    [undefined, ''],
  ])('toThumbnail of %j is %j', (address, result) => {
    expect(toThumbnail(address)).toBe(result);
  });
});

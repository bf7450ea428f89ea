/*
 * Pins the drinking window's rules from raw offsets to displayed text: `extractPod` on sound and
 * malformed products, then `agingStatus` and `pod`, which both build on it. The two shared
 * products hold the same offsets in different places, so their windows differ only in the
 * `estimated` flag.
 */
import { describe, expect, it } from 'vitest';
import { agingStatus, extractPod, pod, type DrinkingWindowProduct } from './drinkingWindow';

const measured: DrinkingWindowProduct = { vintage: 2000, aging: { D: 5, E: 10, F: 17 } };
const estimated: DrinkingWindowProduct = {
  vintage: 2000,
  description: { conservation: { D: 5, E: 10, F: 17 } },
};
const tables: Record<string, Record<string, string>> = { en: { NA: 'N/A' }, fr: { NA: 'N/D' } };
/**
 * Falls back to the key, so a missing translation would show as `NA` and not as `N/A`.
 */
const inEnglish = (key: string) => tables.en[key] ?? key;

describe('the drinking window', () => {
  it('adds measured offsets to the vintage', () => {
    expect(extractPod(measured)).toEqual({
      vintage: 2000,
      estimated: false,
      D: 2005,
      E: 2010,
      F: 2017,
    });
  });

  // Each row is a title, a product and the expected window. In the second, `aging` lacks F, so D
  // becomes 2000 + 5 and not 2000 + 1: one gap discards the whole measured set.
  it.each<[string, DrinkingWindowProduct, ReturnType<typeof extractPod>]>([
    [
      'estimated offsets when none is measured',
      estimated,
      { vintage: 2000, estimated: true, D: 2005, E: 2010, F: 2017 },
    ],
    [
      'all three estimated ones when a measured one is missing',
      {
        vintage: 2000,
        aging: { D: 1, E: 2 },
        description: { conservation: { D: 5, E: 10, F: 17 } },
      },
      { vintage: 2000, estimated: true, D: 2005, E: 2010, F: 2017 },
    ],
    [
      'texts of digits as numbers, and only the whole part of "3.5"',
      { vintage: '2000', aging: { D: '3.5', E: '10', F: 17.9 } },
      { vintage: 2000, estimated: false, D: 2003, E: 2010, F: 2017 },
    ],
    [
      'no window without a full set of offsets',
      { vintage: 2000, aging: { D: 5, E: 10 } },
      undefined,
    ],
    ['no window for vintage 0', { vintage: 0, aging: { D: 5, E: 10, F: 17 } }, undefined],
    ['no window for the text "0"', { vintage: '0', aging: { D: 5, E: 10, F: 17 } }, undefined],
    ['no window without a vintage', { aging: { D: 5, E: 10, F: 17 } }, undefined],
    [
      'no window for a vintage without digits',
      { vintage: 'NV', aging: { D: 5, E: 10, F: 17 } },
      undefined,
    ],
    [
      'an offset without digits counts as missing',
      { vintage: 2000, aging: { D: 'x', E: 10, F: 17 } },
      undefined,
    ],
    ['no window for a record that is not one', 'Margaux' as DrinkingWindowProduct, undefined],
  ])('takes %s', (_, product, window) => {
    expect(extractPod(product)).toEqual(window);
  });

  // The window is 2005, 2010, 2017, and the years sit around its limits: D, E and F are inclusive,
  // so 2010 is still `mature` and 2011 is `drink`.
  it.each([
    [2004, 'ascension'],
    [2005, 'mature'],
    [2010, 'mature'],
    [2011, 'drink'],
    [2017, 'drink'],
    [2018, 'decline'],
    [2040, 'decline'],
  ])('in %i the status is %s', (year, status) => {
    expect(agingStatus(measured, year)).toBe(status);
    expect(agingStatus(estimated, year)).toBe(status);
  });

  // Here D is 2017, E 2010 and F 2005. 2006 is past F, which is tested first, so it is `decline`;
  // 2005 is past neither F nor E and comes before D, which leaves `ascension`.
  it('gives one word for offsets out of order, F first', () => {
    const reversed = { vintage: 2000, aging: { D: 17, E: 10, F: 5 } };
    expect(agingStatus(reversed, 2006)).toBe('decline');
    expect(agingStatus(reversed, 2005)).toBe('ascension');
  });

  // The second call takes the current year. A missing window is noticed before any year is
  // compared, so the result does not depend on the date.
  it('has no status without a window, in any year', () => {
    expect(agingStatus({ vintage: 2000 }, 2010)).toBe('');
    expect(agingStatus(undefined)).toBe('');
  });

  it.each([
    ['measured', measured, '2005-2010'],
    ['estimated', estimated, '2005-2010 est.'],
    ['absent', { vintage: 2000 }, 'N/A'],
  ])('shows a %s window as "%s"', (_, product, text) => {
    expect(pod(product, inEnglish)).toBe(text);
  });

  it('shows no window in French as N/D', () => {
    expect(pod(null, (key) => tables.fr[key] ?? key)).toBe('N/D');
  });
});

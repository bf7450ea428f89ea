/*
 * Checks number and date formatting against exact texts. Each date that parses is written in UTC,
 * so the expected day and hour do not depend on the time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber } from './format';

/**
 * The fr-CA thousands separator looks like a plain space in a failure message, so the expected
 * texts spell it out by name.
 */
const NBSP = '\u00a0';

describe('French (Canada) formats', () => {
  it.each([
    [1234.5, 2, `1${NBSP}234,50`],
    [0, 2, '0,00'],
    [1234567, 0, `1${NBSP}234${NBSP}567`],
    [12.3456, undefined, '12,346'],
  ])('%d with %s decimals is %s', (value, digits, text) => {
    expect(formatNumber(value, digits)).toBe(text);
  });

  it.each([
    ['mediumDate', '2026-03-05T14:07:00Z', '5 mars 2026'],
    ['shortTime', '2026-03-05T04:07:00Z', '4:07'],
    ['shortTime', '2026-03-05T14:07:00Z', '14:07'],
  ] as const)('%s of %s is %s', (style, value, text) => {
    // Drops one final full stop, which a locale's short forms may carry; a text without one is
    // compared unchanged.
    expect(formatDate(value, style, 'UTC').replace(/\.$/, '')).toBe(text);
  });

  it.each([
    ['fr', 'mediumDate', '5 mars 2026'],
    ['en', 'mediumDate', 'Mar 5, 2026'],
    ['en', 'shortTime', '14:07'],
    ['es', 'mediumDate', '5 mar 2026'],
  ] as const)('in the date language %s, %s is %s', (language, style, text) => {
    expect(formatDate('2026-03-05T14:07:00Z', style, 'UTC', language).replace(/\.$/, '')).toBe(
      text,
    );
  });

  it('gives nothing for a date that does not parse', () => {
    expect(formatDate('not a date')).toBe('');
  });
});

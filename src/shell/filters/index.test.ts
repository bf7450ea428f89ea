import { describe, expect, it } from 'vitest';
import { createFilters } from './index';

describe('createFilters', () => {
  it('reads the language, the translations and the account at each call', () => {
    const tables: Record<string, Record<string, string>> = {
      en: { NO_VINTAGE_SHORTCUT: 'NV' },
      fr: { NO_VINTAGE_SHORTCUT: 'NM' },
    };
    let lang = 'en';
    const filters = createFilters({
      get lang() {
        return lang;
      },
      t: (key) => tables[lang][key] ?? key,
      cloudName: 'acme',
    });
    const label = { fr: 'Rouge', en: 'Red' };

    expect([filters.l10n(label), filters.vintage(0)]).toEqual(['Red', 'NV']);
    lang = 'fr';
    expect([filters.l10n(label), filters.vintage(0)]).toEqual(['Rouge', 'NM']);
    expect(filters.cloudinary('abc')).toBe('https://res.cloudinary.com/acme/image/upload/abc');
  });

  it('writes dates in the date language, and numbers the French (Canada) way in any language', () => {
    let dateLanguage = 'fr';
    const filters = createFilters({
      lang: 'en',
      get dateLanguage() {
        return dateLanguage;
      },
      t: (key) => key,
      cloudName: '',
    });
    const day = '2026-03-05T14:07:00Z';
    expect(filters.date(day, 'mediumDate', 'UTC').replace(/\.$/, '')).toBe('5 mars 2026');
    dateLanguage = 'en';
    expect(filters.date(day, 'mediumDate', 'UTC')).toBe('Mar 5, 2026');
    expect(filters.number(1234.5, 2)).toBe('1\u00a0234,50');
  });
});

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
});

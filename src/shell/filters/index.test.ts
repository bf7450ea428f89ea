/*
 * Checks createFilters against contexts that change, and appPicture on its own. Getters over local
 * variables let the language move under one set of filters, which is called before and after the
 * switch without being built again. The picture cases go through the bound filters, where relative
 * "img/" paths are joined to the app's root; their expected values hold for a base address of "/".
 */
import { describe, expect, it } from 'vitest';
import { appPicture, createFilters } from './index';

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
    // The zone is passed so that the day does not depend on the machine's own, and a closing full
    // stop is dropped before comparing.
    expect(filters.date(day, 'mediumDate', 'UTC').replace(/\.$/, '')).toBe('5 mars 2026');
    dateLanguage = 'en';
    expect(filters.date(day, 'mediumDate', 'UTC')).toBe('Mar 5, 2026');
    // Though `lang` is "en", the grouping mark is a no-break space and the decimal mark a comma.
    expect(filters.number(1234.5, 2)).toBe('1\u00a0234,50');
  });

  it("gives the app's own pictures from its root, other addresses as they are", () => {
    const filters = createFilters({ lang: 'en', t: (key) => key, cloudName: 'acme' });
    expect(filters.productThumbnail({ category: { id: '4yB_em3akge' } })).toBe(
      '/img/whitewine.png',
    );
    expect(filters.productImage(undefined)).toBe('/img/redwine.png');
    // An empty input holds no id, so the default of true picks the logo's path, which then gets
    // the root.
    expect(filters.cloudinary('', null, true)).toBe('/img/logo_black.png');
    expect(filters.cloudinary('abc')).toBe('https://res.cloudinary.com/acme/image/upload/abc');
  });

  it.each([
    ['img/porto.png', '/app/', '/app/img/porto.png'],
    ['/img/porto.png', '/', '/img/porto.png'],
    ['https://example.com/img/a.png', '/', 'https://example.com/img/a.png'],
    ['', '/', ''],
  ])('appPicture(%j) under %s is %s', (address, base, expected) => {
    expect(appPicture(address, base)).toBe(expected);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { createMemoryStorage } from '@/adapters/local-storage';
import {
  createEventBus,
  createTranslation,
  type AppEvents,
  type TranslationTable,
} from '@/framework';
import { MarkupText } from './markupText';
import { createTranslateService, LANGUAGE_STORAGE_KEY } from './translate';

/**
 * The gaps are deliberate: French and Spanish lack `ONLY_EN`, so a lookup there has to fall back
 * to English. The insurance text carries its own markup, including an image with a handler, to
 * show what is handed to the sanitiser.
 */
const TABLES: Record<string, TranslationTable> = {
  en: {
    ERROR: 'Error',
    MOVE_BOTTLE_SUCCESSFUL: 'The bottle {{ code }} was moved.',
    INSURANCE_INFO_DESC: '<p><b>Quorin Secure</b> for {{ name }}</p><img src=x onerror=alert(1)>',
    ONLY_EN: 'Only in English',
  },
  fr: { ERROR: 'Erreur', MOVE_BOTTLE_SUCCESSFUL: 'La bouteille {{ code }} a été déplacée.' },
  es: { ERROR: 'Error (es)' },
};
const LANGUAGES = {
  available: ['en', 'fr', 'es'],
  aliases: { 'fr-CA': 'fr', 'en-US': 'en' },
  fallback: 'en',
};

/**
 * Translation, storage and event bus are real; only the table loader and the date callback are
 * mocks. The listener is attached before the service exists, so `changes` also records the switch
 * made by `start`.
 */
function setup(stored: Record<string, string> = {}) {
  const load = vi.fn(async (language: string) => {
    const table = TABLES[language];
    // A language without a table rejects, which is how a remembered "de" fails and sends `start`
    // on to the fallback.
    if (!table) throw new Error(`No table for ${language}`);
    return table;
  });
  const translation = createTranslation({ ...LANGUAGES, load });
  const storage = createMemoryStorage(stored);
  const events = createEventBus<AppEvents>();
  const changes: string[] = [];
  events.on('translate:languageChanged', ({ language }) => changes.push(language));
  const onDateLanguage = vi.fn();
  const translate = createTranslateService({
    translation,
    storage,
    events,
    languages: LANGUAGES,
    onDateLanguage,
  });
  return { translate, storage, changes, onDateLanguage, load };
}

describe('translation service: switching the language', () => {
  it('switches texts and dates together, remembers the language and broadcasts the change', async () => {
    const { translate, storage, changes, onDateLanguage } = setup();
    await translate.start();
    expect(translate.instant('ERROR')).toBe('Error');

    // The promise gives the resolved language, not the tag asked for: "fr-CA" becomes "fr" through
    // the aliases, and "fr" is also what gets stored and announced.
    await expect(translate.use('fr-CA')).resolves.toBe('fr');
    expect(translate.language).toBe('fr');
    expect(translate.dateLanguage).toBe('fr');
    expect(onDateLanguage).toHaveBeenLastCalledWith('fr');
    expect(translate.instant('ERROR')).toBe('Erreur');
    expect(translate.instant('MOVE_BOTTLE_SUCCESSFUL', { code: 'A1234567' })).toBe(
      'La bouteille A1234567 a été déplacée.',
    );
    expect(storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fr');
    // `start` goes through `use` as well, so the opening "en" is broadcast like any later switch.
    expect(changes).toEqual(['en', 'fr']);
  });

  // In the last row the remembered "de" is tried first; its failure is caught inside `start`, so
  // the caller sees only "en".
  it.each([
    ['the remembered language', { [LANGUAGE_STORAGE_KEY]: 'fr' }, 'fr'],
    ['English when nothing is remembered', {}, 'en'],
    ['English when the remembered language has no table', { [LANGUAGE_STORAGE_KEY]: 'de' }, 'en'],
  ])('starts with %s', async (_, stored, language) => {
    const { translate } = setup(stored);
    await expect(translate.start()).resolves.toBe(language);
    expect(translate.language).toBe(language);
  });

  it('shows the English text for a key missing from the table in use, else the key', async () => {
    const { translate } = setup();
    // `start` is not called here, so the English fallback has to work after a direct switch too.
    await translate.use('es');
    expect(translate.instant('ONLY_EN')).toBe('Only in English');
    expect(translate.instant('NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
  });

  it('a failed switch keeps the language, remembers nothing and broadcasts nothing', async () => {
    const { translate, storage, changes, load } = setup();
    await translate.start();
    // The failure is queued after `start`, so the French table consumes it; queued earlier, it
    // would hit the load of the English one.
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(translate.use('fr')).rejects.toThrow('offline');
    expect(translate.language).toBe('en');
    // This "en" was written by `start`. The service stores, sets the date language and emits only
    // after the translation has switched, so a rejected load leaves all of that untouched.
    expect(storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
    expect(changes).toEqual(['en']);
  });

  it('gives the text of a key in another language without switching', async () => {
    const { translate, changes } = setup();
    await translate.start();
    // `instantIn` loads the table and passes the resolved language to the lookup, without going
    // through `use`. That is why nothing is broadcast.
    await expect(translate.instantIn('fr-CA', 'ERROR')).resolves.toBe('Erreur');
    await expect(translate.instantIn('fr', 'ONLY_EN')).resolves.toBe('Only in English');
    expect(translate.language).toBe('en');
    expect(changes).toEqual(['en']);
  });
});

describe('translation service: markup', () => {
  it('passes the texts of the markup keys through DOMPurify, with the placeholder values escaped', async () => {
    // DOMPurify cannot run under happy-dom (its node-name getter answers "" for elements, and
    // the sanitiser then lets everything through), so the test checks what reaches it and that
    // only its answer is kept.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p><b>clean</b></p>');
    const { translate } = setup();
    await translate.start();
    const text = await translate.markup('INSURANCE_INFO_DESC', {
      name: '<img src=y onerror=alert(2)>',
    });
    // Only the placeholder value is escaped, and before it is filled in: its angle brackets arrive
    // as entities, while the markup of the translation itself reaches the sanitiser unchanged.
    expect(sanitize).toHaveBeenCalledWith(
      '<p><b>Quorin Secure</b> for &lt;img src=y onerror=alert(2)&gt;</p><img src=x onerror=alert(1)>',
    );
    expect(text).toBeInstanceOf(MarkupText);
    expect((text as MarkupText).html).toBe('<p><b>clean</b></p>');
  });

  // This key is not in `MARKUP_KEYS`, so `markup` returns before its escaping step. The result is
  // a plain string in which `<b>` stays as typed; escaping it as well would make entities visible
  // to the user.
  it('gives plain text for every other key, so its placeholders stay text', async () => {
    const { translate } = setup();
    await translate.start();
    await expect(translate.markup('MOVE_BOTTLE_SUCCESSFUL', { code: '<b>A1</b>' })).resolves.toBe(
      'The bottle <b>A1</b> was moved.',
    );
  });
});

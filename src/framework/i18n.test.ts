// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createTranslation, interpolate, resolveLanguage } from './i18n';

/**
 * An alias is tried before the primary subtag, which is why "en-ES" gives "es" and not "en".
 */
const aliases = {
  'en-US': 'en',
  'en-CA': 'en',
  'en-UK': 'en',
  'fr-FR': 'fr',
  'fr-CA': 'fr',
  'en-ES': 'es',
};
const available = ['en', 'fr', 'es'];

describe('language of a tag', () => {
  it.each([
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['en-ES', 'es'],
    ['es-ES', 'es'],
    ['fr-BE', 'fr'],
    ['de-DE', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (tag, language) => {
    // "fr-BE" has no alias, so its primary subtag "fr" decides; "de-DE" has neither an alias nor
    // an available subtag and ends on the fallback, as do an empty and an undefined tag.
    expect(resolveLanguage(tag, available, aliases, 'en')).toBe(language);
  });
});

describe('translation', () => {
  const tables: Record<string, Record<string, string>> = {
    en: {
      HELLO: 'Hello',
      MOVED: 'Bottle {{ code }} moved',
      MAIL: 'Write to support@quorin.test | now',
    },
    fr: { HELLO: 'Bonjour' },
  };

  it('shows the table of the language in use, English for keys it lacks', async () => {
    const load = vi.fn(async (language: string) => tables[language] ?? {});
    const translation = createTranslation({ available, aliases, fallback: 'en', load });
    await translation.use('fr-CA');
    expect(translation.language).toBe('fr');
    expect(translation.t('HELLO')).toBe('Bonjour');
    // The French table has no MOVED, so the English text is used and its placeholder filled.
    expect(translation.t('MOVED', { code: 'A1' })).toBe('Bottle A1 moved');
    expect(translation.t('UNKNOWN_KEY')).toBe('UNKNOWN_KEY');
    await translation.use('fr');
    // Switching to "fr-CA" loads the fallback table first, then the French one. The later switch
    // to "fr" resolves to the same language and reuses both kept promises, so the loader is not
    // called again.
    expect(load.mock.calls.map(([language]) => language)).toEqual(['en', 'fr']);
  });

  it('shows "@" and "|" as they stand', async () => {
    const translation = createTranslation({
      available,
      aliases,
      fallback: 'en',
      load: async (l) => tables[l] ?? {},
    });
    await translation.ready();
    expect(translation.t('MAIL')).toBe('Write to support@quorin.test | now');
  });

  it('tries a table again after a failed load', async () => {
    // The loader fails once, then succeeds. A failed load removes its pending promise from the
    // map; were it kept, the second `ready()` would reject with the same "offline" error.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(tables.en);
    const translation = createTranslation({ available, aliases, fallback: 'en', load });
    await expect(translation.ready()).rejects.toThrow('offline');
    await translation.ready();
    expect(translation.t('HELLO')).toBe('Hello');
  });

  it('leaves a placeholder without value empty', () => {
    expect(interpolate('Delete {{cubeLabel}}?', {})).toBe('Delete ?');
  });
});

describe('texts in templates', () => {
  it('shows $t in the language in use and follows a switch at once', async () => {
    const translation = createTranslation({
      available,
      aliases,
      fallback: 'en',
      load: async (language) => ({
        HELLO: language === 'fr' ? 'Bonjour {{ name }}' : 'Hello {{ name }}',
      }),
    });
    await translation.ready();
    const wrapper = mount(
      defineComponent({ template: `<p>{{ $t('HELLO', { name: 'Zoé' }) }}</p>` }),
      { global: { plugins: [translation.i18n] } },
    );
    expect(wrapper.text()).toBe('Hello Zoé');
    await translation.use('fr-CA');
    // The language has changed already, but Vue renders in batches, so the paragraph holds the new
    // text only after the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('Bonjour Zoé');
    // An explicit language wins over the current one, French by now; the English table is still
    // loaded, so no further load is needed.
    expect(translation.t('HELLO', { name: 'Zoé' }, 'en')).toBe('Hello Zoé');
    expect(translation.t('MISSING')).toBe('MISSING');
  });
});

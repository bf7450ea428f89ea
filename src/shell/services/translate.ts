import { shallowRef } from 'vue';
import type { KeyValueStorage } from '@/adapters/local-storage';
import type { EventBus, Translation } from '@/framework';
import { placeholderText } from '@/framework';
import { escapeHtml } from '@/shell/filters/escape';
import type { DisplayText } from './markupText';

/**
 * The translation keys whose texts hold markup. Every other text, and every text that comes
 * from outside (platform messages, typed or scanned values), is shown as text.
 */
export const MARKUP_KEYS: readonly string[] = [
  'ADD_BOTTLE_EXPLANATIONS',
  'INSURANCE_INFO_DESC',
  'INSURANCE_PRODUCTS_DESC',
];

/**
 * The translation service: texts of the current language with their placeholders filled,
 * texts of a given language, and the switch of language, which also switches the language of
 * dates, is remembered on the device and is announced to the whole app.
 */
export interface TranslateService {
  /** The language of the texts (reactive). */
  readonly language: string;
  /** The language that dates are written in (reactive); it follows `language`. */
  readonly dateLanguage: string;
  /** Starts with the remembered language, else the fallback. */
  start(): Promise<string>;
  /** The text of `key` in the current language (English when missing, else the key). */
  instant(key: string, values?: Record<string, unknown>): string;
  /** The text of `key` in `language`, loading its table when needed. */
  instantIn(language: string, key: string, values?: Record<string, unknown>): Promise<string>;
  /**
   * Switches every text (and the date language) to `tag`'s language, remembers it and
   * broadcasts the change. Fails when the language's table cannot be loaded.
   */
  use(tag: string): Promise<string>;
  /**
   * The text of `key` for showing as markup: sanitised markup for the keys whose texts hold
   * some, with the placeholder values escaped; plain text for every other key.
   */
  markup(key: string, values?: Record<string, unknown>): Promise<DisplayText>;
}

declare module '@/framework/container' {
  interface ServiceMap {
    translate: TranslateService;
  }
}

declare module '@/framework/events' {
  interface AppEvents {
    /** The texts changed language. */
    'translate:languageChanged': { language: string };
  }
}

/** Where the language in use is remembered (plain text, apart from the settings). */
export const LANGUAGE_STORAGE_KEY = 'quorin_translation_language';

export interface TranslateDeps {
  translation: Translation;
  storage: KeyValueStorage;
  events: EventBus;
  languages: {
    available: readonly string[];
    aliases: Readonly<Record<string, string>>;
    fallback: string;
  };
  /** Told the new date language at each switch (for a date library's locale). */
  onDateLanguage?: (language: string) => void;
}

export function createTranslateService(deps: TranslateDeps): TranslateService {
  const { translation, storage, events, languages } = deps;
  const dateLanguage = shallowRef(translation.language);

  async function use(tag: string): Promise<string> {
    const language = await translation.use(tag);
    dateLanguage.value = language;
    deps.onDateLanguage?.(language);
    // The switch stands even when the device fails to remember it.
    storage.setItem(LANGUAGE_STORAGE_KEY, language).catch(() => {});
    events.emit('translate:languageChanged', { language });
    return language;
  }

  return {
    get language() {
      return translation.language;
    },
    get dateLanguage() {
      return dateLanguage.value;
    },
    async start() {
      const remembered = storage.getItem(LANGUAGE_STORAGE_KEY);
      if (remembered) {
        try {
          return await use(remembered);
        } catch {
          // A remembered language without a table: start with the fallback.
        }
      }
      return use(languages.fallback);
    },
    instant: (key, values) => translation.t(key, values),
    async instantIn(language, key, values) {
      const resolved = await translation.load(language);
      return translation.t(key, values, resolved);
    },
    use,
    async markup(key, values = {}) {
      if (!MARKUP_KEYS.includes(key)) return translation.t(key, values);
      const escaped = Object.fromEntries(
        Object.entries(values).map(([name, value]) => [name, escapeHtml(placeholderText(value))]),
      );
      // The sanitiser loads with the first text that needs it.
      const { sanitizeHtml } = await import('./markup');
      return sanitizeHtml(translation.t(key, escaped));
    },
  };
}

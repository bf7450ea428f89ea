import { shallowReactive, type App, type Plugin } from 'vue';

/**
 * Translation tables: flat JSON objects of key → text, loaded when their language is first
 * needed in a run and then kept. Texts carry their placeholders in double braces
 * ("{{ code }}"); everything else in a text is literal, so an "@" or a "|" in a message is shown
 * as it stands.
 */
export type TranslationTable = Record<string, string>;
export type TableLoader = (language: string) => Promise<TranslationTable>;

const PLACEHOLDER = /\{\{\s*([\w.$-]+)\s*\}\}/g;

/** Fills "{{ name }}" placeholders from `values`; a missing value leaves the place empty. */
export function interpolate(text: string, values: Record<string, unknown> = {}): string {
  return text.replace(PLACEHOLDER, (_, name: string) => placeholderText(values[name]));
}

/** A placeholder's value as text: nothing for a missing one, JSON for a record. */
export function placeholderText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The language code a device or setting tag stands for: an available code stands for itself,
 * an alias for its target; any other tag maps on its primary subtag when that is available,
 * else on the fallback.
 */
export function resolveLanguage(
  tag: string | null | undefined,
  available: readonly string[],
  aliases: Readonly<Record<string, string>>,
  fallback: string,
): string {
  if (!tag) return fallback;
  if (available.includes(tag)) return tag;
  const alias = aliases[tag];
  if (alias && available.includes(alias)) return alias;
  const primary = tag.split(/[-_]/)[0]?.toLowerCase();
  if (primary && available.includes(primary)) return primary;
  return fallback;
}

export interface TranslationOptions {
  available: readonly string[];
  aliases: Readonly<Record<string, string>>;
  fallback: string;
  load: TableLoader;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text of `key` in the current language, with its placeholders filled. */
    $t: (key: string, values?: Record<string, unknown>) => string;
  }
}

export interface Translation {
  /** Installs `$t` in every template; texts follow the language as it changes. */
  readonly i18n: Plugin;
  /** The language the texts are shown in (reactive). */
  readonly language: string;
  /** Loads the table of `tag`'s language (once per run) and shows texts in it. */
  use(tag: string): Promise<string>;
  /**
   * The text of `key` in the current language (or `language`), the fallback's when missing,
   * else the key.
   */
  t(key: string, values?: Record<string, unknown>, language?: string): string;
  /** Loads the table of `tag`'s language (once per run) without switching to it. */
  load(tag: string): Promise<string>;
  /** Whether a table for the language is loaded. */
  isLoaded(language: string): boolean;
  /** Loads the fallback table; call before the first screen shows. */
  ready(): Promise<void>;
}

/**
 * The app's texts: one table per language, the fallback's text for a key a table lacks, and
 * the key itself when no table has it. The current language and the loaded tables are
 * reactive, so whatever shows a text follows a change of language at once.
 */
export function createTranslation(options: TranslationOptions): Translation {
  const state = shallowReactive<{ language: string; tables: Record<string, TranslationTable> }>({
    language: options.fallback,
    tables: {},
  });
  const loading = new Map<string, Promise<void>>();

  function load(language: string): Promise<void> {
    let pending = loading.get(language);
    if (!pending) {
      pending = options.load(language).then(
        (table) => {
          state.tables = { ...state.tables, [language]: table };
        },
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      );
      loading.set(language, pending);
    }
    return pending;
  }

  function t(key: string, values?: Record<string, unknown>, language = state.language): string {
    const tables = state.tables;
    const text = tables[language]?.[key] ?? tables[options.fallback]?.[key];
    if (typeof text !== 'string') return key;
    return text.includes('{{') ? interpolate(text, values) : text;
  }

  const resolve = (tag: string) =>
    resolveLanguage(tag, options.available, options.aliases, options.fallback);

  return {
    i18n: {
      install(app: App) {
        app.config.globalProperties.$t = (key, values) => t(key, values);
      },
    },
    get language() {
      return state.language;
    },
    async use(tag) {
      const language = resolve(tag);
      await Promise.all([load(options.fallback), load(language)]);
      state.language = language;
      return language;
    },
    t,
    async load(tag) {
      const language = resolve(tag);
      await Promise.all([load(options.fallback), load(language)]);
      return language;
    },
    isLoaded: (language) => language in state.tables,
    ready: () => load(options.fallback),
  };
}

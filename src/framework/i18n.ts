import { createI18n, type MessageCompiler } from 'vue-i18n';

/**
 * Translation tables: flat JSON objects of key → text, loaded when their language is first
 * needed in a run and then kept. Texts carry their placeholders in double braces
 * ("{{ code }}"); everything else in a text is literal, so an "@" or a "|" in a message is shown
 * as it stands instead of being read as vue-i18n syntax.
 */
export type TranslationTable = Record<string, string>;
export type TableLoader = (language: string) => Promise<TranslationTable>;

const PLACEHOLDER = /\{\{\s*([\w.$-]+)\s*\}\}/g;

/** Fills "{{ name }}" placeholders from `values`; a missing value leaves the place empty. */
export function interpolate(text: string, values: Record<string, unknown> = {}): string {
  return text.replace(PLACEHOLDER, (_, name: string) => placeholderText(values[name]));
}

function placeholderText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const compileMessage: MessageCompiler = (message) => {
  const source = typeof message === 'string' ? message : '';
  const fn = (ctx: { named: (key: string) => unknown }) =>
    source.includes('{{')
      ? source.replace(PLACEHOLDER, (_, name: string) => placeholderText(ctx.named(name)))
      : source;
  return fn;
};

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

function buildI18n(fallback: string) {
  return createI18n({
    legacy: false,
    locale: fallback,
    fallbackLocale: fallback,
    messages: {},
    messageCompiler: compileMessage,
    missingWarn: false,
    fallbackWarn: false,
    // Texts are shown as they stand; markup in the few texts that carry it is sanitised by
    // whoever shows it.
    warnHtmlMessage: false,
  });
}

export interface Translation {
  /** The vue-i18n instance, to install in the app so templates can call `$t`. */
  readonly i18n: ReturnType<typeof buildI18n>;
  /** The language the texts are shown in. */
  readonly language: string;
  /** Loads the table of `tag`'s language (once per run) and shows texts in it. */
  use(tag: string): Promise<string>;
  /** The text of `key` in the current language, the fallback's when missing, else the key. */
  t(key: string, values?: Record<string, unknown>): string;
  /** Loads the table of `tag`'s language (once per run) without switching to it. */
  load(tag: string): Promise<string>;
  /** Whether a table for the language is loaded. */
  isLoaded(language: string): boolean;
  /** Loads the fallback table; call before the first screen shows. */
  ready(): Promise<void>;
}

export function createTranslation(options: TranslationOptions): Translation {
  const i18n = buildI18n(options.fallback);
  const loading = new Map<string, Promise<void>>();
  const composer = i18n.global;

  function load(language: string): Promise<void> {
    let pending = loading.get(language);
    if (!pending) {
      pending = options.load(language).then(
        (table) => composer.setLocaleMessage(language, table),
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      );
      loading.set(language, pending);
    }
    return pending;
  }

  return {
    i18n,
    get language() {
      return composer.locale.value;
    },
    async use(tag) {
      const language = resolveLanguage(tag, options.available, options.aliases, options.fallback);
      await Promise.all([load(options.fallback), load(language)]);
      composer.locale.value = language;
      return language;
    },
    t: (key, values) => composer.t(key, values ?? {}),
    async load(tag) {
      const language = resolveLanguage(tag, options.available, options.aliases, options.fallback);
      await Promise.all([load(options.fallback), load(language)]);
      return language;
    },
    isLoaded: (language) => composer.availableLocales.includes(language),
    ready: () => load(options.fallback),
  };
}

/** A text per language code (`fr`, `en`, other codes may appear). */
export type LocalizedLabel = Readonly<Record<string, string | null | undefined>>;

/** What `l10n` accepts: a localized label, a plain text or a number. */
export type Localizable = LocalizedLabel | string | number | null | undefined;

/** The part of a media-library record the filters read. */
export interface MediaRecordLike {
  public_id?: string;
  secure_url?: string;
}

/** The translation of a key in the current language. */
export type Translate = (key: string) => string;

/**
 * What the filters that depend on the run need, read at each call: a context whose fields are
 * getters over the translation service follows a change of language at once.
 */
export interface FilterContext {
  /** The language code of the texts in use. */
  readonly lang: string;
  /** The language dates are written in (the translation service's; absent: the texts'). */
  readonly dateLanguage?: string;
  readonly t: Translate;
  /** The media-library account's cloud name. */
  readonly cloudName: string;
}

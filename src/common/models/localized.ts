import type { LocalizedLabel } from './types';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A record of texts by language code ({en: "Red", fr: "Rouge"}). */
export function isLocalizedLabel(value: unknown): value is LocalizedLabel {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (text) => text === null || text === undefined || typeof text === 'string',
  );
}

/** Whether the label has a non-empty text in `lang`. */
export function hasTextIn(label: LocalizedLabel, lang: string): boolean {
  return isText(label[lang]);
}

/** The label's text in `lang`, else its first non-empty text, else the empty text. */
export function textIn(label: LocalizedLabel, lang: string): string {
  const own = label[lang];
  if (isText(own)) return own;
  return Object.values(label).find(isText) ?? '';
}

/** A value as text: a text itself, a number in plain decimal, a localised label by `textIn`. */
export function valueText(value: unknown, lang: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return isLocalizedLabel(value) ? textIn(value, lang) : '';
}

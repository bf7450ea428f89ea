// Letters that NFD does not take apart into a base letter and a combining mark.
const LIGATURES: Readonly<Record<string, string>> = {
  œ: 'oe',
  Œ: 'OE',
  æ: 'ae',
  Æ: 'AE',
  ß: 'ss',
  ẞ: 'SS',
  ø: 'o',
  Ø: 'O',
};
const LIGATURE = /[œŒæÆßẞøØ]/g;
const COMBINING_MARK = /\p{M}/gu;

/** The text without accents: "Côtes du Rhône" gives "Cotes du Rhone", "Cœur" gives "Coeur". */
export function removeAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARK, '')
    .replace(LIGATURE, (letter) => LIGATURES[letter]);
}

/** The form in which every text search compares: without accents, in lower case. */
export function foldText(text: string): string {
  return removeAccents(text).toLowerCase();
}

/** Whether `text` holds `term`, ignoring accents and case. */
export function foldedIncludes(text: string, term: string): boolean {
  return foldText(text).includes(foldText(term));
}

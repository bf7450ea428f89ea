/**
 * Filters that turn outside text into markup. The text is escaped whole (quotes included)
 * before any markup of ours is added, so nothing in it can become an element or an attribute.
 */
import { MarkupText } from '../services/markupText';

export { escapeHtml } from './escape';

const EMPTY = MarkupText.fromText('');

/** The text escaped, every line feed made a line break. */
export function newLines(text: string | null | undefined): MarkupText {
  if (typeof text !== 'string' || text === '') return EMPTY;
  return MarkupText.fromText(text, (escaped) => escaped.replace(/\n/g, '<br/>'));
}

// Runs outside white space that start with a web address's scheme. The text is escaped by then,
// so a quote in the address is "&quot;" and cannot close the attribute.
const LINK = /https?:\/\/\S+/g;
// Two or more line feeds, each with at most one other white-space character before it.
const PARAGRAPH_BREAK = /(?:[^\S\n]?\n){2,}/g;
const LINE_BREAK = /\r?\n/g;

/**
 * Plain text as paragraphs for a rich-text view: escaped, web addresses made links that open in
 * a new window, blank lines made paragraph breaks and other line feeds line breaks.
 */
export function toHtml(text: string | null | undefined): MarkupText {
  if (typeof text !== 'string' || text === '') return EMPTY;
  return MarkupText.fromText(text, (escaped) => {
    const body = escaped
      .replace(
        LINK,
        (address) =>
          `<a href="${address}" target="_blank" rel="noopener noreferrer">${address}</a>`,
      )
      .replace(PARAGRAPH_BREAK, '</p><p>')
      .replace(LINE_BREAK, '<br>');
    return `<p>${body}</p>`;
  });
}

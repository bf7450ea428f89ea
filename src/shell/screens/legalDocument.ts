import { marked } from 'marked';
import { sanitizeOutsideHtml, type MarkupText } from '../services/markup';

/** A platform document ("privacy_stmt", "conditions_stmt"), as `Cms.load` gives it. */
export interface LegalDocument {
  type?: unknown;
  /** A text for "html" and "markdown"; for "markdown:i18n" one entry per language code. */
  content?: unknown;
}

/** The language of a "markdown:i18n" document when none is set, and when its own is missing. */
export const DOCUMENT_FALLBACK_LANGUAGE = 'en';

function fromMarkdown(text: unknown): MarkupText | undefined {
  if (typeof text !== 'string') return undefined;
  return sanitizeOutsideHtml(marked.parse(text, { async: false }));
}

function entryText(content: unknown, language: string): unknown {
  if (typeof content !== 'object' || content === null) return undefined;
  const entries = content as Record<string, { text?: unknown } | undefined>;
  return (entries[language] ?? entries[DOCUMENT_FALLBACK_LANGUAGE])?.text;
}

/**
 * The document's body as sanitised markup, chosen by its type: "html" as it stands, "markdown"
 * rendered, "markdown:i18n" the text of `language` rendered. Any other type shows nothing.
 * Every kind passes the sanitiser: a document's markup comes from outside the app.
 */
export function renderDocument(
  document: LegalDocument | undefined,
  language: string | undefined,
): MarkupText | undefined {
  switch (document?.type) {
    case 'html':
      return typeof document.content === 'string'
        ? sanitizeOutsideHtml(document.content)
        : undefined;
    case 'markdown':
      return fromMarkdown(document.content);
    case 'markdown:i18n':
      return fromMarkdown(entryText(document.content, language || DOCUMENT_FALLBACK_LANGUAGE));
    default:
      return undefined;
  }
}

import DOMPurify from 'dompurify';
import { escapeHtml } from '@/shell/filters/markup';

export { escapeHtml };

/**
 * The translation keys whose texts hold markup. Every other text, and every text that comes
 * from outside (platform messages, typed or scanned values), is shown as text.
 */
export const MARKUP_KEYS: readonly string[] = [
  'ADD_BOTTLE_EXPLANATIONS',
  'INSURANCE_INFO_DESC',
  'INSURANCE_PRODUCTS_DESC',
];

/** Sanitised markup, ready to be shown as such. Made only by `MarkupText.sanitize`. */
export class MarkupText {
  private constructor(readonly html: string) {}

  static sanitize(html: string): MarkupText {
    return new MarkupText(DOMPurify.sanitize(html));
  }

  /** The markup as nodes (parsed inert, then handed over). */
  toFragment(): DocumentFragment {
    const template = document.createElement('template');
    template.innerHTML = this.html;
    return template.content;
  }
}

/** A text to show: plain text (shown as it stands) or sanitised markup. */
export type DisplayText = string | MarkupText;

/** Puts `text` into `target` in place of its content: plain text as text, markup as nodes. */
export function fillWith(target: Element, text: DisplayText): void {
  if (text instanceof MarkupText) target.replaceChildren(text.toFragment());
  else target.replaceChildren(document.createTextNode(text));
}

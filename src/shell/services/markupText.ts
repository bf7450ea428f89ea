import { escapeHtml } from '@/shell/filters/escape';

/**
 * Markup that is safe to show as such. There are two roads to it: outside text escaped whole
 * before the app adds markup of its own (`fromText`), and outside markup passed through the
 * sanitiser (`sanitizeHtml` in ./markup, which loads with the screens that need it).
 */
export class MarkupText {
  private constructor(readonly html: string) {}

  /** The app's markup around outside text: `build` receives the text already escaped. */
  static fromText(text: string, build: (escaped: string) => string = (escaped) => escaped) {
    return new MarkupText(build(escapeHtml(text)));
  }

  /** Outside markup made safe by `sanitize` (the sanitiser's own road; see ./markup). */
  static sanitized(html: string, sanitize: (html: string) => string): MarkupText {
    return new MarkupText(sanitize(html));
  }

  /** The markup as nodes (parsed inert, then handed over). */
  toFragment(): DocumentFragment {
    const template = document.createElement('template');
    template.innerHTML = this.html;
    return template.content;
  }
}

/** A text to show: plain text (shown as it stands) or safe markup. */
export type DisplayText = string | MarkupText;

/** Puts `text` into `target` in place of its content: plain text as text, markup as nodes. */
export function fillWith(target: Element, text: DisplayText): void {
  if (text instanceof MarkupText) target.replaceChildren(text.toFragment());
  else target.replaceChildren(document.createTextNode(text));
}

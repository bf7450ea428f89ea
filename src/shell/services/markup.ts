import DOMPurify from 'dompurify';
import { outsideAddress } from '@/adapters/outside-links';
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

/**
 * What markup from outside the app (platform documents) may not hold, beyond what the
 * sanitiser always removes (scripts, handlers, `javascript:` addresses): nothing that asks for
 * input or sends it (removed with its text, so that no "confirm your password" is left),
 * nothing that restyles the screen around it, and no embedded page or plug-in.
 */
const OUTSIDE_PROFILE = {
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
  ],
  ADD_FORBID_CONTENTS: ['form', 'button', 'textarea', 'select', 'object', 'embed', 'frameset'],
  FORBID_ATTR: ['style', 'formaction', 'target'],
};

let outsideSanitiser: ReturnType<typeof DOMPurify> | undefined;

/**
 * A sanitiser of its own for outside markup, so that its hook touches no other text: each link
 * that leads outside the app is marked to open in a new browsing context that cannot reach
 * back to the app (the screen hands such links to the system as well).
 */
function sanitiserForOutside(): ReturnType<typeof DOMPurify> {
  if (!outsideSanitiser) {
    outsideSanitiser = DOMPurify(window);
    outsideSanitiser.addHook('afterSanitizeAttributes', (node) => {
      const href = node.tagName === 'A' ? node.getAttribute('href') : null;
      if (href === null || !outsideAddress(href, window.location.origin)) return;
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return outsideSanitiser;
}

/** Sanitised markup, ready to be shown as such. Made only by `MarkupText`'s own factories. */
export class MarkupText {
  private constructor(readonly html: string) {}

  /** Markup of the app's own texts (translations that hold markup). */
  static sanitize(html: string): MarkupText {
    return new MarkupText(DOMPurify.sanitize(html));
  }

  /**
   * Markup from outside the app (platform documents): the stricter profile, and links that
   * lead outside marked to open outside the app's view.
   */
  static fromOutside(html: string): MarkupText {
    return new MarkupText(sanitiserForOutside().sanitize(html, OUTSIDE_PROFILE));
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

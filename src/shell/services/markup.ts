import DOMPurify from 'dompurify';
import { outsideAddress } from '@/adapters/outside-links';
import { MarkupText } from './markupText';

export { MarkupText, fillWith, type DisplayText } from './markupText';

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

/** Markup of the app's own texts (the translations that hold markup), made safe to show. */
export function sanitizeHtml(html: string): MarkupText {
  return MarkupText.sanitized(html, (dirty) => DOMPurify.sanitize(dirty));
}

/**
 * Markup from outside the app (platform documents): the stricter profile, and links that lead
 * outside marked to open outside the app's view.
 */
export function sanitizeOutsideHtml(html: string): MarkupText {
  return MarkupText.sanitized(html, (dirty) =>
    sanitiserForOutside().sanitize(dirty, OUTSIDE_PROFILE),
  );
}

import DOMPurify from 'dompurify';
import { MarkupText } from './markupText';

export { MarkupText, fillWith, type DisplayText } from './markupText';

/** Outside markup (platform documents, the markup keys' texts) made safe to show. */
export function sanitizeHtml(html: string): MarkupText {
  return MarkupText.sanitized(html, (dirty) => DOMPurify.sanitize(dirty));
}

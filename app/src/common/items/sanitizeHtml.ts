// HTML from the server (release notes) reduced to basic formatting. Everything that could run
// code, restyle the app or load other pages is stripped. Loaded only where such HTML is shown.
import DOMPurify from 'dompurify';
import { ALLOWED_URI } from './linkRule';

/** Formatting the notes may use; anything else is dropped (its text kept). */
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'a', 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
];

const ALLOWED_ATTR = ['href', 'title', 'alt', 'src'];

/** Text with the HTML special characters escaped, for when no sanitiser can run. */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** `html` reduced to harmless formatting. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html == null || html === '') return '';
  // Without a DOM the sanitiser hands its input back unchanged: show the text as text instead.
  if (!DOMPurify.isSupported) return escapeText(html);
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

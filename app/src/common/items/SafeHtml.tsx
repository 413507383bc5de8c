// HTML from the server (release notes) shown with basic formatting only. Everything that could
// run code, restyle the app or load other pages is stripped, and links leave the app through
// the platform's URL opener instead of replacing the app's own page.
import DOMPurify from 'dompurify';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { openIfPossible } from '../openUrl';

/** Formatting the notes may use; anything else is dropped (its text kept). */
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'a', 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
];

const ALLOWED_ATTR = ['href', 'title', 'alt', 'src'];

/** Only absolute web and mail addresses survive in href and src. */
const ALLOWED_URI = /^(?:https?|mailto):/i;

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

interface SafeHtmlProps {
  html: string | null | undefined;
  style?: CSSProperties;
}

export function SafeHtml(props: SafeHtmlProps): ReactElement {
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (target === null) return;
    event.preventDefault();
    const address = target.getAttribute('href');
    // A link that cannot be opened does nothing.
    if (address !== null && ALLOWED_URI.test(address)) void openIfPossible(address);
  };
  return (
    <div
      className="qv-safe-html"
      style={{ overflowWrap: 'anywhere', ...props.style }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(props.html) }}
    />
  );
}

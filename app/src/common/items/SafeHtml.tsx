// HTML from the server (release notes) shown with basic formatting only, through the sanitiser,
// which is fetched when first needed. Until it is there (or when it cannot be fetched) the
// notes show as plain text, so they are never blank and never unsafe. Links leave the app
// through the platform's URL opener instead of replacing the app's own page.
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { openIfPossible } from '../openUrl';
import { ALLOWED_URI } from './linkRule';
import { sanitizer, type Sanitize } from './sanitizer';

const BLOCK_END = /<\/(?:p|div|li|h[1-6]|tr|blockquote|pre|ul|ol|table)\s*>|<br\s*\/?>/gi;

/**
 * The words of `html` without any markup, one line per paragraph or list item. Parsed into an
 * inert document: nothing in it runs or loads, and script and style contents are left out.
 */
export function htmlToText(html: string | null | undefined): string {
  if (html == null || html === '') return '';
  const doc = new DOMParser().parseFromString(html.replace(BLOCK_END, (tag) => `${tag}\n`), 'text/html');
  for (const hidden of doc.querySelectorAll('script, style, template, noscript')) hidden.remove();
  return (doc.body.textContent ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

interface SafeHtmlProps {
  html: string | null | undefined;
  style?: CSSProperties;
}

export function SafeHtml(props: SafeHtmlProps): ReactElement {
  const [sanitize, setSanitize] = useState<Sanitize | null>(() => sanitizer.current());
  useEffect(() => {
    if (sanitize !== null) return undefined;
    let shown = true;
    sanitizer.load().then(
      (loaded) => shown && setSanitize(() => loaded),
      (error: unknown) => console.error('the HTML sanitiser could not be fetched; the notes show as text', error),
    );
    return () => {
      shown = false;
    };
  }, [sanitize]);

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (target === null) return;
    event.preventDefault();
    const address = target.getAttribute('href');
    // A link that cannot be opened does nothing.
    if (address !== null && ALLOWED_URI.test(address)) void openIfPossible(address);
  };
  const style: CSSProperties = { overflowWrap: 'anywhere', ...props.style };
  if (sanitize === null) {
    return (
      <div className="qv-safe-html" style={{ ...style, whiteSpace: 'pre-line' }}>
        {htmlToText(props.html)}
      </div>
    );
  }
  return <div className="qv-safe-html" style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: sanitize(props.html) }} />;
}

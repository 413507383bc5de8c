// The HTML sanitiser is fetched when first needed: only the update dialog's notes use it.
import { lazyModule, settledWithin } from '../../utils/lazyModule';

export type Sanitize = (html: string | null | undefined) => string;

export const sanitizer = lazyModule<Sanitize>(() => import('./sanitizeHtml').then((m) => m.sanitizeHtml));

/**
 * Starts fetching the sanitiser and settles when it is there, when the fetch failed or after
 * `limitMs`, whichever comes first: a dialog that shows notes waits for it this long at most.
 */
export function prefetchSanitizer(limitMs = Infinity): Promise<void> {
  return sanitizer.current() !== null ? Promise.resolve() : settledWithin(limitMs, sanitizer.prefetch());
}

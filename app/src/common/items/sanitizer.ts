// The HTML sanitiser is fetched when first needed: only the update dialog's notes use it.
import { lazyModule } from '../../utils/lazyModule';

export type Sanitize = (html: string | null | undefined) => string;

export const sanitizer = lazyModule<Sanitize>(() => import('./sanitizeHtml').then((m) => m.sanitizeHtml));

/**
 * Starts fetching the sanitiser and settles when it is there, when the fetch failed or after
 * `limitMs`, whichever comes first: a dialog that shows notes waits for it this long at most.
 */
export async function prefetchSanitizer(limitMs = Infinity): Promise<void> {
  if (sanitizer.current() !== null) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    if (Number.isFinite(limitMs)) timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([sanitizer.prefetch(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

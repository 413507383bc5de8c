// Code fetched on first use instead of at start-up: a page, the sanitiser, the pop-ups.
// The fetch runs once; callers that come while it runs share it.

export interface LazyModule<T> {
  /** The loaded value, or null while it has not arrived. */
  current(): T | null;
  /** Fetches it (once); a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** Starts the fetch and settles when it is done, never with an error: for fetching ahead. */
  prefetch(): Promise<void>;
}

/** `fetch` typically is `() => import('./X').then((m) => m.X)`. */
export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  const load = (): Promise<T> => {
    if (loaded !== null) return Promise.resolve(loaded.value);
    pending ??= fetch().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    current: () => (loaded === null ? null : loaded.value),
    load,
    prefetch: () => load().then(
      () => undefined,
      () => undefined,
    ),
  };
}

/** Settles when `work` has (never with an error), or after `limitMs`, whichever comes first. */
export async function settledWithin(limitMs: number, work: Promise<unknown> | undefined): Promise<void> {
  if (work === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    if (Number.isFinite(limitMs)) timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([work.then(() => undefined, () => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** What the user reads when a piece of the app's code could not be fetched. */
export const CODE_LOAD_FAILED = '页面加载失败,请检查网络';

// A service whose implementation module is loaded when it is first used, not at start-up. Every
// method of the service answers a promise, so a call simply waits for the module first.

type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

export interface LoadedOnUse<T> {
  /** Stands in for the service: each call loads it (once) and passes the call on. */
  service: T;
  /** Loads it ahead of the first call; never rejects. */
  prefetch(): Promise<void>;
}

/** A failed load is tried again by the next call. */
export function loadedOnUse<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethodName<T>[]): LoadedOnUse<T> {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const service: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    service[name] = async (...args: unknown[]): Promise<unknown> => {
      const target = await loaded();
      return (target[name] as (...values: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return {
    service: service as T,
    prefetch: () => loaded().then(
      () => undefined,
      () => undefined,
    ),
  };
}

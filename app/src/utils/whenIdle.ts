// Work that can wait runs when the browser has nothing better to do.

interface IdleScope {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
}

/** How long an idle moment may be waited for before the task runs anyway. */
const IDLE_LIMIT_MS = 2000;

/** Runs `task` in the next idle moment; where the browser has no idle callbacks, shortly. */
export function whenIdle(task: () => void): void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(task, { timeout: IDLE_LIMIT_MS });
  else setTimeout(task, 200);
}

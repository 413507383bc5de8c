/** A token with this many seconds or fewer left is refreshed, and not used for an automatic sign-in. */
export const refreshMarginSeconds = 300;

/** Whole seconds from `referenceMs` until the expiry `expSeconds`, truncated toward zero. */
export function secondsLeft(expSeconds: number, referenceMs: number): number {
  return Math.trunc((expSeconds * 1000 - referenceMs) / 1000);
}

/** Whether a token expiring at `expSeconds` still has more than the margin left at `referenceMs`. */
export function outlivesMargin(expSeconds: number, referenceMs: number): boolean {
  return secondsLeft(expSeconds, referenceMs) > refreshMarginSeconds;
}

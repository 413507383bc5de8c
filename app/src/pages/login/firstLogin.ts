// The first login screen opens before it is drawn: the start-up starts its opening (the version
// request) and React draws the root while the reply is on its way, instead of the request
// waiting for the first drawing. The state waits here for the screen that shows it.
import type { _LoginPageState } from './_LoginPageState';

let first: _LoginPageState | null = null;

/** Keeps `state`, already opening, for the first login screen to show. */
export function handOverFirstLogin(state: _LoginPageState): void {
  first = state;
}

/** The state opened ahead for the first login screen, handed out once; null afterwards. */
export function takeFirstLogin(): _LoginPageState | null {
  const state = first;
  first = null;
  return state;
}

// The login screen's way out: the main view it leaves for, and the code behind it.
import { ApiManager } from '../../manager/ApiManager';
import { platform } from '../../platform';
import { whenIdle } from '../../utils/whenIdle';
import { prefetchRoutes, Routes } from '../routes';
import { takeFirstLogin } from './firstLogin';

/** Drafts older than seven days go at every start, whoever's they are. */
function dropStaleDrafts(): Promise<void> {
  return import('../../manager/drafts/staleDrafts')
    .then((drafts) => drafts.dropStaleDrafts())
    .catch((error: unknown) => console.error('old drafts not dropped', error));
}

/**
 * Fetches what a sign-in leads to, the pages behind this screen and the pop-ups they open, when
 * the browser is idle: once the form shows (while the user types) or once the main view does.
 * `alongside` fetches more in the same idle moment (the login screen's own dialogs). The same
 * moment after a start drops old drafts.
 */
export function prefetchBehindLogin(alongside?: () => Promise<void>): void {
  whenIdle(
    () => {
      ApiManager().resumeLeftLogouts();
      void Promise.all([prefetchRoutes(), ApiManager().prefetchCode(), platform().prefetchCode?.(), alongside?.(), dropStaleDrafts()]);
    },
  );
}

/**
 * The signed-in user lands on the main view as the only route; the user is kept for a start
 * without a network (keepSignedIn.ts, in its own chunk).
 */
export function enterMainView(): void {
  void import('./keepSignedIn').then(
    (kept) => kept.keepSignedIn(),
    (error: unknown) => console.error('the signed-in user is not kept', error),
  );
  // A first screen that was never drawn (signed in automatically first) serves no later one.
  takeFirstLogin();
  platform().navigator.replaceAll(<Routes.MainView />);
  prefetchBehindLogin();
}

// The login screen's way out: the main view it leaves for, and the code behind it.
import { ApiManager } from '../../manager/ApiManager';
import { platform } from '../../platform';
import { whenIdle } from '../../utils/whenIdle';
import { prefetchRoutes, Routes } from '../routes';
import { takeFirstLogin } from './firstLogin';

/**
 * Fetches what a sign-in leads to, the pages behind this screen and the pop-ups they open, when
 * the browser is idle: once the form shows (while the user types) or once the main view does.
 * `alongside` fetches more in the same idle moment (the login screen's own dialogs).
 */
export function prefetchBehindLogin(alongside?: () => Promise<void>): void {
  whenIdle(() => void Promise.all([prefetchRoutes(), ApiManager().prefetchCode(), platform().prefetchCode?.(), alongside?.()]));
}

/** The signed-in user lands on the main view as the only route. */
export function enterMainView(): void {
  // A first screen that was never drawn (signed in automatically first) serves no later one.
  takeFirstLogin();
  platform().navigator.replaceAll(<Routes.MainView />);
  prefetchBehindLogin();
}

// The login screen's way out: the main view it leaves for.
import { platform } from '../../platform';
import { Routes } from '../routes';
import { takeFirstLogin } from './firstLogin';

/** The signed-in user lands on the main view as the only route. */
export function enterMainView(): void {
  // A first screen that was never drawn (signed in automatically first) serves no later one.
  takeFirstLogin();
  platform().navigator.replaceAll(<Routes.MainView />);
}

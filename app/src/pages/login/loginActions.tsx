// The login screen's way out: the main view it leaves for.
import { platform } from '../../platform';
import { Routes } from '../routes';

/** The signed-in user lands on the main view as the only route. */
export function enterMainView(): void {
  platform().navigator.replaceAll(<Routes.MainView />);
}

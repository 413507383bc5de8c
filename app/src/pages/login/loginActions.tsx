// The login screen's ways out: the dialogs it opens and the main view it leaves for.
import { platform } from '../../platform';
import { UserProtocolDialog } from '../../dialogs/UserProtocolDialog';
import { DebugDialog } from '../../dialogs/debug/DebugDialog';
import { MainView } from '../MainView';

export function showUserProtocol(): void {
  platform().dialogs.show((handle) => <UserProtocolDialog handle={handle} />, { dismissOnOutside: true });
}

export function showDebug(): void {
  platform().dialogs.show((handle) => <DebugDialog handle={handle} />, { dismissOnOutside: true });
}

/** The signed-in user lands on the main view as the only route. */
export function enterMainView(): void {
  platform().navigator.replaceAll(<MainView />);
}

// The login screen's dialogs: the agreement, the network prompt and the developer dialog. The
// drawn screen hands them to its state, so they come with the screen's code and not with the
// start-up code that sends the version request.
import { AskDialog } from '../../dialogs/AskDialog';
import { showUserProtocolDialog } from '../../dialogs/UserProtocolDialog';
import { showDebugDialog } from '../../dialogs/debug/DebugDialog';

export interface LoginDialogs {
  showUserProtocolDialog(): void;
  showAskDialog(confirm: () => void, cancel: () => void): void;
  showDebugDialog(): void;
}

export const loginDialogs: LoginDialogs = {
  showUserProtocolDialog: () => void showUserProtocolDialog(),
  showAskDialog: (confirm, cancel) => void AskDialog.showAskDialog(confirm, cancel),
  showDebugDialog: () => void showDebugDialog(),
};

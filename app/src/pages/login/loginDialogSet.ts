export { showUserProtocolDialog } from '../../dialogs/UserProtocolDialog';
export { AskDialog } from '../../dialogs/AskDialog';
export { showDebugDialog } from '../../dialogs/debug/DebugDialog';

// The login screen's dialogs: the agreement, the network prompt and the developer dialog. They
// come with the form (fetched while the version request is on its way), not with the start-up.
import { lazyModule } from '../../utils/lazyModule';

export type LoginDialogs = typeof import('./loginDialogSet');

export const loginDialogs = lazyModule<LoginDialogs>(() => import('./loginDialogSet'));

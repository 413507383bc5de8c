// The dialogs a tap on the login screen opens: the agreement before the first sign-in and the
// developer dialog. Their code is fetched when the screen is idle after the form shows, not with
// the start-up; a tap that comes before it has arrived waits for it.
import { AppManager } from '../../manager/AppManager';
import { CODE_LOAD_FAILED, lazyModule, type LazyModule } from '../../utils/lazyModule';

type Show = () => unknown;

const agreement = lazyModule<Show>(() => import('../../dialogs/UserProtocolDialog').then((m) => m.showUserProtocolDialog));
const developer = lazyModule<Show>(() => import('../../dialogs/debug/DebugDialog').then((m) => m.showDebugDialog));

/** Resolves once the dialog is shown, or the user is told its code could not be fetched. */
export async function showWhenLoaded(dialog: LazyModule<Show>): Promise<void> {
  let show: Show;
  try {
    show = await dialog.load();
  } catch {
    AppManager().showToast(CODE_LOAD_FAILED);
    return;
  }
  show();
}

export const openAgreementDialog = (): Promise<void> => showWhenLoaded(agreement);

export const openDebugDialog = (): Promise<void> => showWhenLoaded(developer);

/**
 * Fetches the dialogs' code ahead of the first tap; never rejects. The agreement, which every
 * first sign-in shows, is asked for at once; the developer dialog once it is there.
 */
export async function prefetchLoginDialogs(): Promise<void> {
  await agreement.prefetch();
  await developer.prefetch();
}

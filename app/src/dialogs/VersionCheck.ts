// The version check: compares the installed build with the newest release the server announces
// and, when the server's is newer, shows the update dialog.
import { ApiManager, type VersionRead } from '../manager/ApiManager';
import { serverFailureMessage } from '../manager/api/replyOutcome';
import { AppManager } from '../manager/AppManager';
import { prefetchSanitizer } from '../common/items/sanitizer';
import { CODE_LOAD_FAILED, lazyModule, settledWithin } from '../utils/lazyModule';
import { platform } from '../platform';
import { PrintUtil } from '../utils/PrintUtil';
import { VersionCheakUtil } from '../utils/VersionCheakUtil';
import type { VersionCallback } from './VersionCheakDialog';

/**
 * The update dialog is code the start-up leaves out, as are the sanitiser for its notes and the
 * pop-ups that draw it. All come together when a newer release is found; the dialog waits for
 * the last two this long at most (the notes show as plain text until the sanitiser is there).
 */
const CODE_WAIT_MS = 3000;

const updateDialog = lazyModule(() => import('./VersionCheakDialog').then((m) => m.showVersionCheakDialog));

export class VersionCheck {
  /** True while a version request is on its way; a second check meanwhile does nothing. */
  static _isCheakIng = false;

  /**
   * Runs one check. `callback` gets the server time of the reply (null when the reply had none or
   * no record came) and why it is called: the installed app is up to date, the user cancelled the
   * update dialog, no record came, or the dialog of an update that may be skipped could not be
   * shown. It is not called when the build numbers cannot be read, nor when the dialog is closed
   * otherwise.
   */
  static async getVersion(callback?: VersionCallback): Promise<void> {
    if (VersionCheck._isCheakIng) return;
    VersionCheck._isCheakIng = true;
    let read: VersionRead;
    try {
      read = await ApiManager().readVersion();
    } catch {
      // A throw must not leave the guard set for good.
      read = { record: null, answered: true };
    } finally {
      VersionCheck._isCheakIng = false;
    }
    const record = read.record;
    if (record === null) {
      AppManager().showToast(serverFailureMessage);
      callback?.(null, read.answered ? 'noRecord' : 'noAnswer');
      return;
    }

    const installed = AppManager().packageInfo;
    PrintUtil.print('localVersion:' + installed.versionName);
    let serverBuild: number | null = null;
    try {
      serverBuild = VersionCheakUtil.readBuild(VersionCheakUtil.serverBuild(record, platform().device.running()));
    } catch {
      // Without the running platform the server's build for it is unknown.
    }
    const installedBuild = VersionCheakUtil.readBuild(installed.buildNumber);
    if (serverBuild === null || installedBuild === null) {
      AppManager().showToast('版本信息错误!');
      return;
    }

    if (installedBuild < serverBuild) {
      const [show] = await Promise.all([
        updateDialog.load().catch(() => null),
        prefetchSanitizer(CODE_WAIT_MS),
        settledWithin(CODE_WAIT_MS, platform().prefetchCode?.()),
      ]);
      if (show === null) {
        // No dialog can be shown: say so; an update that may be skipped lets the user go on.
        AppManager().showToast(CODE_LOAD_FAILED);
        if (record.appVersionFixed !== true) callback?.(record.timestamp, 'dialogFailed');
        return;
      }
      show(record, callback);
      return;
    }
    callback?.(record.timestamp, 'current');
  }
}

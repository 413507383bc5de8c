// The change of the signed-in user's own record shared by the real-name registration and the
// profile page: the pictures first, then the record, then the user's records read afresh.
import { UserApis } from '../../apis/UserApis';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { platform } from '../../platform';
import { sessionMark, showFailure } from '../../common/failureToast';
import { PrintUtil } from '../../utils/PrintUtil';

/** A picture of the device to upload before the change; its key goes into the body under `bodyKey`. */
export interface PhotoUpload {
  path: string;
  bodyKey: 'sysUserCardImage' | 'sysUserAvatar';
  /** The toast when the upload fails; nothing is sent then. */
  failure: string;
}

export function cardPhotoUpload(path: string | null): PhotoUpload[] {
  return path === null ? [] : [{ path, bodyKey: 'sysUserCardImage', failure: '身份证上传失败.' }];
}

/** Puts the signed-in user's id and account into `body`, as every change of one's own record carries them. */
function withUserIdentity(body: Record<string, unknown>): Record<string, unknown> {
  const id = AppManager().userInfo?.id ?? null;
  body.id = id;
  body.createUser = id;
  body.updateUser = id;
  body.sysUserAccount = AppManager().userDetail?.sysUserAccount ?? null;
  return body;
}

/** Uploads each picture in turn, its key into `body`; answers the first that failed, or null. */
async function uploadAll(body: Record<string, unknown>, uploads: PhotoUpload[]): Promise<PhotoUpload | null> {
  for (const upload of uploads) {
    const stored = await ApiManager().uploadFile(upload.path);
    if (stored === null || stored.key === null || stored.key === '') return upload;
    body[upload.bodyKey] = stored.key;
  }
  return null;
}

/**
 * Uploads the pictures and sends the change under the overlay "更新中". Answers true when the
 * server took it; every other outcome has been reported and nothing was sent after a failed upload.
 */
export async function sendOwnChange(body: Record<string, unknown>, uploads: PhotoUpload[] = []): Promise<boolean> {
  const loading = platform().loading;
  const session = sessionMark();
  loading.show('更新中');
  let failed: PhotoUpload | null = null;
  let changed: boolean | null = null;
  try {
    failed = await uploadAll(body, uploads);
    if (failed === null) changed = await UserApis.editUser(withUserIdentity(body));
  } finally {
    loading.dismiss();
  }
  if (failed !== null) showFailure(failed.failure, session);
  else if (changed === false) AppManager().showToast('修改失败.');
  // No answer at all: the client has shown the server's message or its own.
  return changed === true;
}

/**
 * The change of the real-name registration and the profile page: when the server took it, the
 * user's records in the app manager are replaced. Answers true when the page may close.
 */
export async function _updateSysUser(body: Record<string, unknown>, uploads: PhotoUpload[]): Promise<boolean> {
  if (!(await sendOwnChange(body, uploads))) return false;
  const api = ApiManager();
  const info = await api.getUserInfoForToken();
  if (info === null) {
    AppManager().showToast('用户信息更新失败.');
    return false;
  }
  AppManager().userInfo = info;
  const detail = await api.getUserDetail(info.id);
  if (detail === null) {
    AppManager().showToast('用户信息更新失败.');
    return false;
  }
  AppManager().userDetail = detail;
  await discardPictures(uploads);
  return true;
}

/** The pictures of a stored change leave the phone; a failed delete waits for the sign-out. */
async function discardPictures(uploads: PhotoUpload[]): Promise<void> {
  for (const upload of uploads) {
    await platform()
      .tempDirectory.remove(upload.path)
      .catch((error: unknown) => PrintUtil.print('picture not deleted: ' + String(error)));
  }
}

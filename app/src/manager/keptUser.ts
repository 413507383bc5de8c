// The copy of the signed-in user's information and detail that opens the main view without a
// network. It sits beside the session token (the secure store where the platform has one) and
// is one copy only, always of the user whose token is stored: every sign-in drops the copy
// before it ahead of storing its own token (CacheManager.saveSignInToken) and writes its own once
// the user is known; the user's own "退出登录" drops it. A forced sign-out keeps it, with no
// token to open it.
import { UserDetailBean } from '../beans/user_detail_bean';
import { UserInfoBean } from '../beans/user_info_bean';
import { platform } from '../platform';
import { CacheManager } from './CacheManager';

export interface KeptUser {
  info: UserInfoBean;
  detail: UserDetailBean;
}

/** Keeps the signed-in user; a store that fails costs only the start without a network. */
export async function keepUser(user: KeptUser): Promise<void> {
  // A token the information may carry stays out: the session's own token is kept beside it.
  const text = JSON.stringify({ info: { ...user.info.toJson(), token: null }, detail: user.detail.toJson() });
  try {
    await platform().secureStore.set(CacheManager().keptUserKey, text);
  } catch (error) {
    console.error('the signed-in user is not kept', error);
  }
}

/** The kept user, or null when none is kept or the copy cannot be read. */
export async function keptUser(): Promise<KeptUser | null> {
  try {
    const text = await platform().secureStore.get(CacheManager().keptUserKey);
    if (text === null || text === '') return null;
    const json = JSON.parse(text) as { info?: unknown; detail?: unknown };
    return { info: UserInfoBean.fromJson(json.info), detail: UserDetailBean.fromJson(json.detail) };
  } catch {
    return null;
  }
}

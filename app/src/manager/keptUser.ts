// The copy of the signed-in user's information and detail that opens the main view without a
// network. It sits beside the session token (the secure store where the platform has one) and
// is one copy only: every start or sign-in with the server writes its own over it once the user
// is known, and it opens only under a token issued to the user it is of (offlineStart.ts), so a
// copy left from another user never opens. The user's own "退出登录" drops it; a forced sign-out
// keeps it, with no token to open it.
import { UserDetailBean } from '../beans/user_detail_bean';
import { UserInfoBean } from '../beans/user_info_bean';
import { platform } from '../platform';
import { forgetKeptDicts } from './keptDicts';

/** Its key in the secure store, beside the token's. */
export const KEPT_USER_KEY = 'keptUser';

export interface KeptUser {
  info: UserInfoBean;
  detail: UserDetailBean;
}

/** Keeps the signed-in user; a store that fails costs only the start without a network. */
export async function keepUser(user: KeptUser): Promise<void> {
  // A token the information may carry stays out: the session's own token is kept beside it.
  const text = JSON.stringify({ info: { ...user.info.toJson(), token: null }, detail: user.detail.toJson() });
  try {
    await platform().secureStore.set(KEPT_USER_KEY, text);
  } catch (error) {
    console.error('the signed-in user is not kept', error);
  }
}

/** The kept user, or null when none is kept or the copy cannot be read. */
export async function keptUser(): Promise<KeptUser | null> {
  try {
    const text = await platform().secureStore.get(KEPT_USER_KEY);
    if (text === null || text === '') return null;
    const json = JSON.parse(text) as { info?: unknown; detail?: unknown };
    return { info: UserInfoBean.fromJson(json.info), detail: UserDetailBean.fromJson(json.detail) };
  } catch {
    return null;
  }
}

/** Drops the kept user and the dictionaries kept with it ("退出登录"); answers whether they are gone. */
export async function forgetKeptUser(): Promise<boolean> {
  try {
    await Promise.all([platform().secureStore.remove(KEPT_USER_KEY), forgetKeptDicts()]);
    return true;
  } catch {
    return false;
  }
}

// What both sign-in calls do once the server has answered: token, user information, user detail.
import { LoginBean } from '../../beans/login_bean';
import type { UserDetailBean } from '../../beans/user_detail_bean';
import type { UserInfoBean } from '../../beans/user_info_bean';
import { platform } from '../../platform';
import { AppManager } from '../AppManager';
import { CacheManager } from '../CacheManager';
import type { HttpResponse } from './httpClient';
import { readReply, throttledCode } from './replyOutcome';

export interface SignInHost {
  authToken: string;
  _issue(method: 'post', path: string, options: { data: unknown }): Promise<HttpResponse>;
  getUserInfoForToken(): Promise<UserInfoBean | null>;
  getUserDetail(id: string | null): Promise<UserDetailBean | null>;
  _inBackground(task: Promise<unknown>): void;
}

export const signInOverlay = '登录中...';

/**
 * Answers whether the user is now signed in. A failed or refused sign-in ends in "登录失败.",
 * one refused for too many tries in the server's own words;
 * a failing user information or detail call has already said why in its own toast.
 */
export async function signInSequence(api: SignInHost, path: string, body: unknown): Promise<boolean> {
  const loading = platform().loading;
  try {
    loading.show(signInOverlay);
    // Read without any toast of its own: a refused or failed sign-in says "登录失败." alone.
    const outcome = await readReply(api._issue('post', path, { data: body }));
    // Too many tries: "登录失败." would only invite the next one; the server's text says to wait.
    if (outcome.kind === 'refused' && outcome.code === throttledCode && outcome.message !== '') {
      loading.dismiss();
      AppManager().showToast(outcome.message);
      return false;
    }
    // A null payload makes the reader throw: the failure toast follows.
    const bean = LoginBean.fromJson(outcome.kind === 'data' ? outcome.data : null);
    if (bean.token === null || bean.token === '') {
      AppManager().showToast(bean.message ?? '');
      loading.dismiss();
      return false;
    }
    api.authToken = bean.token;
    api._inBackground(CacheManager().saveToken(bean.token));
    const userInfo = await api.getUserInfoForToken();
    AppManager().userInfo = userInfo;
    // Without user information there is no id to ask the detail for. Like the detail call, the
    // information call has told the user why; a "登录失败." after it would tell it twice.
    if (userInfo === null) {
      loading.dismiss();
      return false;
    }
    const userDetail = await api.getUserDetail(userInfo.id);
    AppManager().userDetail = userDetail;
    loading.dismiss();
    return userDetail !== null;
  } catch {
    loading.dismiss();
    AppManager().showToast('登录失败.');
    return false;
  }
}

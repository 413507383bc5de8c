// What both sign-in calls do once the server has answered: token, user information, user detail.
import type { AxiosResponse } from 'axios';
import { LoginBean } from '../../beans/login_bean';
import type { UserDetailBean } from '../../beans/user_detail_bean';
import type { UserInfoBean } from '../../beans/user_info_bean';
import { platform } from '../../platform';
import { AppManager } from '../AppManager';
import { CacheManager } from '../CacheManager';

export interface SignInHost {
  authToken: string;
  _issue(method: 'post', path: string, options: { data: unknown }): Promise<AxiosResponse<unknown>>;
  parseBeanData(request: Promise<AxiosResponse<unknown>>): Promise<unknown>;
  getUserInfoForToken(): Promise<UserInfoBean | null>;
  getUserDetail(id: string | null): Promise<UserDetailBean | null>;
  _inBackground(task: Promise<unknown>): void;
}

export const signInOverlay = '登录中...';

/** Answers whether the user is now signed in; every failure ends in "登录失败." and false. */
export async function signInSequence(api: SignInHost, path: string, body: unknown): Promise<boolean> {
  const loading = platform().loading;
  try {
    loading.show(signInOverlay);
    const payload = await api.parseBeanData(api._issue('post', path, { data: body }));
    // A null payload (refused or failed request) makes the reader throw: the failure toast follows.
    const bean = LoginBean.fromJson(payload);
    if (bean.token === null || bean.token === '') {
      AppManager().showToast(bean.message ?? '');
      loading.dismiss();
      return false;
    }
    api.authToken = bean.token;
    api._inBackground(CacheManager().saveToken(bean.token));
    const userInfo = await api.getUserInfoForToken();
    AppManager().userInfo = userInfo;
    // Without user information there is no id to ask the detail for.
    if (userInfo === null) throw new Error('no user information');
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

// "退出登录": the local sign-out the user asked for, the server told to end the session in the
// background, and nothing of the user left on the phone: no draft, no picture, no kept copy.
import { ApiManager } from '../../manager/ApiManager';
import { endServerSession } from '../../manager/api/sessionEnd';
import { AppManager } from '../../manager/AppManager';
import { forgetKeptUser } from '../../manager/keptUser';
import { endDrafts } from '../../manager/drafts/draftStore';

export function _signOut(): void {
  const api = ApiManager();
  const user = AppManager().userInfo?.id || null;
  AppManager().isBanAutoLogin = true;
  endServerSession(api, api.authToken);
  // Before the pages go: a form that closes behind the sign-out saves no draft any more.
  api._inBackground(endDrafts(user));
  api._inBackground(forgetKeptUser());
  void api.logOut();
}

// "退出登录": the local sign-out the user asked for, the server told to end the session in the
// background, and nothing of the user left on the phone: no draft, no outbox item, no picture, no kept
// copy of the user.
// Another user's drafts and items on the same phone stay for their owner. With work of the user
// still waiting, the user is asked first.
import { askConfirm } from '../../dialogs/ConfirmDialog';
import { ApiManager } from '../../manager/ApiManager';
import { endServerSession } from '../../manager/api/sessionEnd';
import { AppManager } from '../../manager/AppManager';
import { forgetKeptUser } from '../../manager/keptUser';
import { countDrafts, endDrafts } from '../../manager/drafts/draftStore';
import { outbox } from '../../manager/outbox/outbox';
import { removeUserItems } from '../../manager/outbox/outboxStore';
import { PrintUtil } from '../../utils/PrintUtil';

export function unsentQuestion(count: number): string {
  return `还有 ${count} 条内容尚未发送，退出登录将删除它们。`;
}

export function _signOut(): void {
  const api = ApiManager();
  const user = AppManager().userInfo?.id || null;
  AppManager().isBanAutoLogin = true;
  endServerSession(api, api.authToken);
  // Before the pages go: a form that closes behind the sign-out saves no draft any more.
  api._inBackground(endDrafts(user));
  if (user !== null) api._inBackground(removeUserItems(user));
  api._inBackground(forgetKeptUser());
  void api.logOut();
}

/** How many of `count`; a store that cannot be read holds none that the sign-out could delete either. */
async function counted(count: Promise<number>): Promise<number> {
  try {
    return await count;
  } catch (error) {
    PrintUtil.print('unsent work not counted: ' + String(error));
    return 0;
  }
}

/** The tap on "退出登录": asks first while work of the user waits, and signs out unless told "取消". */
export async function askAndSignOut(): Promise<void> {
  const user = AppManager().userInfo?.id || null;
  if (user !== null) {
    const count = (await counted(outbox.count(user))) + (await counted(countDrafts(user)));
    if (count > 0 && !(await askConfirm({ question: unsentQuestion(count), cancel: '取消', confirm: '仍然退出' }))) return;
  }
  _signOut();
}

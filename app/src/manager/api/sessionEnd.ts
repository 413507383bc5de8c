// The server's side of "退出登录", apart from the client so that the start-up does not carry it.
import type { ApiManagerImpl } from '../ApiManager';
import { keepLogout, sendPendingLogouts } from './pendingLogouts';

/**
 * Asks the server to end the session `token` too, once the user signed out: sent in the
 * background, never waited for and never reported. The local sign-out is what the user asked
 * for; whatever the server answers changes nothing there. The logout is kept first, so a phone
 * without a network, a request without an answer or an app closed meanwhile sends it later.
 */
export function endServerSession(api: ApiManagerImpl, token: string): void {
  if (token === '') return;
  api._inBackground(keepLogout(token).then(() => sendPendingLogouts(api)));
}

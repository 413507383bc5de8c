// The server's side of "退出登录", apart from the client so that the start-up does not carry it.
import { PrintUtil } from '../../utils/PrintUtil';
import type { ApiManagerImpl } from '../ApiManager';
import type { HttpResponse } from './httpClient';
import { readReply } from './replyOutcome';

/**
 * Asks the server to end the session `token` too, once the user signed out: sent in the
 * background, never waited for and never reported. The local sign-out is what the user asked
 * for; a server without the call (404), a refusal or no answer at all changes nothing.
 */
export function endServerSession(api: ApiManagerImpl, token: string): void {
  if (token === '') return;
  let request: Promise<HttpResponse>;
  try {
    // Ending a session twice is harmless; a write key kept for it would come back with the
    // logout of a later session and be answered for that one.
    request = api._issue('post', 'sys/user/logout', { headers: { 'VUDED-AUTH': token }, keyed: false });
  } catch (error) {
    PrintUtil.print('sys/user/logout not sent: ' + String(error));
    return;
  }
  api._inBackground(readReply(request));
}

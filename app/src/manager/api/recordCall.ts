// The common shape of the record endpoints: one request, the server's message as a toast, and
// fixed answers for a missing or an unreadable payload.
import type { PageBean } from '../../beans/PageBean';
import { AppManager } from '../AppManager';
import { ApiManager, type Method, type RequestParts } from '../ApiManager';
import { toastMessage } from './toastMessage';

export interface RecordRequest {
  method: Method;
  path: string;
  parts?: RequestParts;
}

export interface PayloadAnswers<R> {
  /** When the server sent no payload (non-200 reply, failed request, null "data"). */
  noPayload: R;
  /** When the payload cannot be read as the result, or the request could not be built. */
  badPayload: R;
}

export async function recordCall<R>(
  build: () => RecordRequest,
  read: (data: unknown) => R,
  answers: PayloadAnswers<R>,
): Promise<R> {
  try {
    const { method, path, parts } = build();
    const api = ApiManager();
    const data = await api.parseBeanData(api._issue(method, path, parts), { messageFn: toastMessage });
    if (data === null) return answers.noPayload;
    return read(data);
  } catch {
    return answers.badPayload;
  }
}

/**
 * A write that answers whether the server stored it: true or false, or null without an answer.
 * `body` is built when the call starts; a body that cannot be built answers false.
 */
export function storeCall(method: Method, path: string, body: () => Record<string, unknown>): Promise<boolean | null> {
  return recordCall<boolean | null>(() => ({ method, path, parts: { data: body() } }), readBoolean, {
    noPayload: null,
    badPayload: false,
  });
}

/** "data" as a JSON boolean; anything else is an unreadable payload. */
export function readBoolean(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new Error('the payload is not a boolean');
  return data;
}

/** The signed-in user's id; throws when nobody is signed in. */
export function signedInUserId(): string | null {
  const user = AppManager().userInfo;
  if (user === null) throw new Error('no user is signed in');
  return user.id;
}

/** The page query of the lists that show only the signed-in user's own entries. */
export function ownPageQuery(page: PageBean): Record<string, unknown> {
  return { ...page.toJson(), createUser: signedInUserId() };
}

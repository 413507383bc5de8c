// The common shape of the record endpoints: one request, the server's message as a toast, and
// fixed answers for a missing or an unreadable payload.
import type { PageBean } from '../../beans/PageBean';
import { AppManager } from '../AppManager';
import { ApiManager, type Method, type RequestParts } from '../ApiManager';
import { toldUser } from './replyOutcome';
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

/** What a record call came to, for a screen that shows a failed load otherwise than an empty one. */
export interface RecordAnswer<R> {
  value: R;
  /** No readable payload came: no reply, a refusal, or a payload that is not the record. */
  failed: boolean;
  /** The user has been told why (the cause of a failed request, or the server's message). */
  told: boolean;
}

export async function recordAnswer<R>(
  build: () => RecordRequest,
  read: (data: unknown) => R,
  answers: PayloadAnswers<R>,
): Promise<RecordAnswer<R>> {
  try {
    const { method, path, parts } = build();
    const api = ApiManager();
    const outcome = await api._reportedReply(api._issue(method, path, parts), { messageFn: toastMessage });
    const told = toldUser(outcome);
    if (outcome.kind !== 'data') return { value: answers.noPayload, failed: true, told };
    if (outcome.data === null) return { value: answers.noPayload, failed: false, told: false };
    return { value: read(outcome.data), failed: false, told: false };
  } catch {
    return { value: answers.badPayload, failed: true, told: false };
  }
}

export async function recordCall<R>(
  build: () => RecordRequest,
  read: (data: unknown) => R,
  answers: PayloadAnswers<R>,
): Promise<R> {
  return (await recordAnswer(build, read, answers)).value;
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

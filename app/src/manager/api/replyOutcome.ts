// What became of one request: the server's payload, its refusal, or no usable reply at all,
// with the text that tells the user why.
import { platform } from '../../platform';
import { NoReplyError } from '../../platform/httpErrors';
import { envelopeMessage, readEnvelope } from './envelope';
import type { HttpResponse } from './httpClient';

/** The server's code for a client that tried too often in a short time; its message says when to try again. */
export const throttledCode = 429;

/** Thrown by the request hook when the device has no network: nothing was sent. */
export const offlineMessage = '网络异常请检查网络';

/** Any other request without a usable reply: refused connection, time-out, a body that is not JSON. */
export const serverFailureMessage = '服务器链接失败.';

export class OfflineError extends NoReplyError {
  constructor() {
    super(offlineMessage);
    this.name = 'OfflineError';
  }
}

export type ReplyOutcome =
  /** Code 200: "data" (null when the server sent none). */
  | { kind: 'data'; data: unknown }
  /** Any other code: the server's "message", and the code itself (null when it is no number). */
  | { kind: 'refused'; message: string; code: number | null }
  /** No usable reply; `cause` names why for the user. */
  | { kind: 'failed'; cause: string };

/**
 * Whether reporting the outcome told the user something: the cause of a failed request, or the
 * server's message of a refusal (a refusal without one says nothing).
 */
export function toldUser(outcome: ReplyOutcome): boolean {
  return outcome.kind === 'failed' || (outcome.kind === 'refused' && outcome.message !== '');
}

export function failureCause(error: unknown): string {
  return error instanceof OfflineError ? offlineMessage : serverFailureMessage;
}

/**
 * The cause to tell for a failure without a reply: a request that went out and found the
 * network gone (the line dropped on the way) failed for want of a network too.
 */
export async function toldCause(cause: string): Promise<string> {
  if (cause !== serverFailureMessage) return cause;
  try {
    return (await platform().connectivity.isConnected()) ? cause : offlineMessage;
  } catch {
    return cause;
  }
}

/** Waits for the request and reads its envelope. Never rejects and tells the user nothing. */
export async function readReply(request: Promise<HttpResponse>): Promise<ReplyOutcome> {
  try {
    const envelope = readEnvelope((await request).data);
    if (envelope.code === 200) return { kind: 'data', data: envelope.data ?? null };
    return { kind: 'refused', message: envelopeMessage(envelope), code: typeof envelope.code === 'number' ? envelope.code : null };
  } catch (error) {
    return { kind: 'failed', cause: failureCause(error) };
  }
}

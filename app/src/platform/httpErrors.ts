// The errors a transport rejects with when a request gets no reply. Their text goes to the
// debug log, so it names the cause.

/** No reply came at all: the server was never reached, or it did not answer in time. */
export class NoReplyError extends Error {}

export function timeoutError(timeoutMs: number): Error {
  return new NoReplyError(`timeout of ${timeoutMs}ms exceeded`);
}

export function networkError(cause?: unknown): Error {
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  return new NoReplyError(`Network Error${detail}`);
}

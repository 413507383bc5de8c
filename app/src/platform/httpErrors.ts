// The errors a transport rejects with when a request gets no reply. Their text goes to the
// debug log, so it names the cause.

export function timeoutError(timeoutMs: number): Error {
  return new Error(`timeout of ${timeoutMs}ms exceeded`);
}

export function networkError(cause?: unknown): Error {
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  return new Error(`Network Error${detail}`);
}

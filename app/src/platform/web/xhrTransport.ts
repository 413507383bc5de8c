// Requests from the browser and the WebView go through XMLHttpRequest: unlike fetch, it tells
// how much of an upload has gone out (the photo overlay's bar), and that is what the time-out
// watches. XMLHttpRequest's own timeout counts the whole request, so a photo on a slow line that
// needs longer than that in all could never get through; here a request gives up only when
// nothing has moved for that long. A picture comes as a Blob of the reply's content type, kept
// in memory.
import { networkError, NoReplyError, timeoutError } from '../httpErrors';
import type { HttpAnswer, HttpExchange, HttpTransport } from '../types';

/** Calls `expire` once `ms` have passed since the last `moved()`; never when `ms` is 0. */
function idleTimer(ms: number, expire: () => void): { moved(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const moved = () => {
    if (timer !== null) clearTimeout(timer);
    timer = ms > 0 ? setTimeout(expire, ms) : null;
  };
  return {
    moved,
    stop: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

function send(exchange: HttpExchange): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      idle.stop();
      finish();
    };
    const idle = idleTimer(exchange.timeoutMs, () =>
      settle(() => {
        xhr.abort();
        reject(timeoutError(exchange.timeoutMs));
      }),
    );
    xhr.open(exchange.method, exchange.url, true);
    const bytes = exchange.answerAs === 'bytes';
    xhr.responseType = bytes ? 'blob' : 'text';
    for (const [name, value] of Object.entries(exchange.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () =>
      settle(() =>
        resolve(bytes ? { status: xhr.status, text: '', bytes: xhr.response as Blob } : { status: xhr.status, text: xhr.responseText }),
      );
    xhr.onerror = () => settle(() => reject(networkError()));
    xhr.onabort = () => settle(() => reject(new NoReplyError('Request aborted')));
    // The reply arriving: its head, then each piece of its body.
    xhr.onreadystatechange = () => idle.moved();
    xhr.onprogress = () => idle.moved();
    const progress = exchange.onUploadProgress;
    // Listened to before send(): only then does the browser report the upload.
    xhr.upload.onprogress = (event) => {
      idle.moved();
      progress?.(event.loaded, event.lengthComputable ? event.total : 0);
    };
    idle.moved();
    xhr.send(exchange.body);
  });
}

export const xhrTransport: HttpTransport = { send };

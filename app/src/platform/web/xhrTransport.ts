// Requests from the browser and the WebView go through XMLHttpRequest: unlike fetch, it tells
// how much of an upload has gone out (the photo overlay's bar).
import { networkError, NoReplyError, timeoutError } from '../httpErrors';
import type { HttpAnswer, HttpExchange, HttpTransport } from '../types';

function send(exchange: HttpExchange): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(exchange.method, exchange.url, true);
    xhr.timeout = exchange.timeoutMs;
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(exchange.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(networkError());
    xhr.onabort = () => reject(new NoReplyError('Request aborted'));
    xhr.ontimeout = () => reject(timeoutError(exchange.timeoutMs));
    const progress = exchange.onUploadProgress;
    // Listened to before send(): only then does the browser report the upload.
    if (progress) xhr.upload.onprogress = (event) => progress(event.loaded, event.lengthComputable ? event.total : 0);
    xhr.send(exchange.body);
  });
}

export const xhrTransport: HttpTransport = { send };

// Requests fetch cannot make: from another loopback address, or with a Host header of our choice.
import { request } from 'node:http';

export interface RawOptions {
  headers?: Record<string, string>;
  body?: unknown;
  /** The client's own address, e.g. 127.0.0.2 (any 127.x address is this machine). */
  localAddress?: string;
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: { code: number; data: unknown; message: string; timestamp: string };
}

/**
 * Socket idle time allowed before a request is given up; traffic restarts the count.
 */
const LIMIT_MS = 10_000;

export function rawRequest(base: string, method: string, path: string, options: RawOptions = {}): Promise<RawReply> {
  // Leaving out `body` sends none and sets no content type, whereas an explicit null goes out as
  // the JSON text `null`.
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(`/api/${path}`, base),
      { method, headers, localAddress: options.localAddress, timeout: LIMIT_MS },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // A throw in this callback would not reject the promise, so an empty or non-JSON body is
          // caught here.
          try {
            resolve({ status: response.statusCode ?? 0, headers: response.headers, json: JSON.parse(text) as RawReply['json'] });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    // The timeout event leaves the request open; destroying it raises the error that rejects the
    // promise.
    sent.on('timeout', () => sent.destroy(new Error(`no answer to ${method} ${path} within ${LIMIT_MS} ms`)));
    sent.on('error', reject);
    sent.end(body);
  });
}

// Requests from Node (the app's unit and contract tests) go through Node's own HTTP stack, which,
// unlike a browser, lets the program choose a proxy: the developer proxy is honoured here.
import http from 'node:http';
import https from 'node:https';
import { networkError, timeoutError } from '../httpErrors';
import type { HttpAnswer, HttpExchange, HttpTransport } from '../types';

/** The body goes out in pieces of this size, each reported as upload progress once written. */
const PIECE = 64 * 1024;

interface EncodedBody {
  bytes: Buffer;
  contentType: string | null;
}

async function encode(body: HttpExchange['body']): Promise<EncodedBody | null> {
  if (body === null) return null;
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), contentType: null };
  // Node's own multipart encoder, with its boundary in the content type.
  const encoded = new Request('http://localhost/', { method: 'POST', body });
  return { bytes: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') };
}

function open(exchange: HttpExchange, headers: Record<string, string>): http.ClientRequest {
  const target = new URL(exchange.url);
  const proxy = exchange.proxy;
  if (proxy === null) {
    const stack = target.protocol === 'https:' ? https : http;
    return stack.request(target, { method: exchange.method, headers });
  }
  // A forwarding proxy is asked for the absolute address, with the target as the host.
  return http.request({
    host: proxy.host,
    port: proxy.port,
    method: exchange.method,
    path: target.href,
    headers: { ...headers, host: target.host },
  });
}

async function writeBody(request: http.ClientRequest, bytes: Buffer, exchange: HttpExchange): Promise<void> {
  for (let at = 0; at < bytes.length; at += PIECE) {
    const piece = bytes.subarray(at, at + PIECE);
    await new Promise<void>((resolve, reject) => request.write(piece, (error) => (error ? reject(error) : resolve())));
    exchange.onUploadProgress?.(at + piece.length, bytes.length);
  }
}

async function send(exchange: HttpExchange): Promise<HttpAnswer> {
  const body = await encode(exchange.body);
  const headers = { ...exchange.headers };
  if (body !== null) {
    if (body.contentType !== null) headers['Content-Type'] = body.contentType;
    headers['Content-Length'] = String(body.bytes.length);
  }
  return new Promise((resolve, reject) => {
    const request = open(exchange, headers);
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      reject(error);
      request.destroy();
    };
    // Idle time on the connection: while connecting and while waiting for (more of) the reply.
    if (exchange.timeoutMs > 0) request.setTimeout(exchange.timeoutMs, () => fail(timeoutError(exchange.timeoutMs)));
    request.on('error', (error) => fail(networkError(error)));
    request.on('response', (response) => {
      const pieces: Buffer[] = [];
      response.on('data', (piece: Buffer) => pieces.push(piece));
      response.on('error', (error) => fail(networkError(error)));
      response.on('close', () => {
        if (!response.complete) fail(networkError());
      });
      response.on('end', () => {
        if (settled) return;
        settled = true;
        const status = response.statusCode ?? 0;
        const whole = Buffer.concat(pieces);
        if (exchange.answerAs === 'bytes') {
          resolve({ status, text: '', bytes: new Blob([whole], { type: response.headers['content-type'] ?? '' }) });
        } else {
          resolve({ status, text: new TextDecoder().decode(whole) });
        }
      });
    });
    const sent = body === null ? Promise.resolve() : writeBody(request, body.bytes, exchange);
    sent.then(
      () => request.end(),
      (error: unknown) => fail(networkError(error)),
    );
  });
}

export const nodeHttpTransport: HttpTransport = { send };

// A small HTTP server on 127.0.0.1 for the API tests: it records every request and answers each
// endpoint as the test case needs (any envelope and status, a non-JSON body, a picture's bytes, a
// late reply).
// Also a forwarding HTTP proxy, and test session tokens.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export interface ReceivedRequest {
  method: string;
  /** The full path, e.g. "/api/sys/user/info". */
  path: string;
  /** The path below "/api/", e.g. "sys/user/info". */
  endpoint: string;
  /** Query members in the order they were sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  rawBody: Buffer;
  /** The body parsed as JSON (undefined when it is none); member order is kept. */
  json: unknown;
  /** Member names of a JSON object body, in order; null for any other body. */
  jsonKeys: string[] | null;
  parts: MultipartPart[];
}

export type Reply = {
  status?: number;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
} & ({ envelope: Record<string, unknown> } | { body: string; contentType?: string } | { bytes: Buffer; contentType: string });

export type Answer = Reply | ((request: ReceivedRequest) => Reply | Promise<Reply>);

/** A reply envelope; "timestamp" is the current time unless given. */
export function envelope(
  data: unknown,
  options: { code?: number; message?: string; timestamp?: string | null } = {},
): Record<string, unknown> {
  const result: Record<string, unknown> = { code: options.code ?? 200, data, message: options.message ?? '' };
  if (options.timestamp !== null) result.timestamp = options.timestamp ?? new Date().toISOString();
  return result;
}

export function ok(data: unknown, options: { timestamp?: string | null } = {}): Reply {
  return { envelope: envelope(data, options) };
}

export function refused(code: number, message: string, status = 200): Reply {
  return { status, envelope: envelope(null, { code, message }) };
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A session token with the given payload; the signature is never checked by the app. */
export function mintJwt(payload: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

/** A token that expires `seconds` after `fromMs` (default: now), rounded down to a whole second. */
export function tokenExpiringIn(seconds: number, fromMs = Date.now(), extra: Record<string, unknown> = {}): string {
  return mintJwt({ sub: 'u1', ...extra, exp: Math.floor(fromMs / 1000) + seconds });
}

function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // Each part: CRLF, headers, blank line, data, CRLF.
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null,
        data: Buffer.from(chunk.subarray(split + 4)),
      });
    }
    start = next;
  }
  return parts;
}

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

async function record(request: http.IncomingMessage, prefix: string): Promise<ReceivedRequest> {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const rawBody = await readBody(request);
  const contentType = request.headers['content-type'] ?? '';
  let json: unknown;
  if (contentType.includes('application/json') && rawBody.length > 0) {
    try {
      json = JSON.parse(rawBody.toString('utf8'));
    } catch {
      json = undefined;
    }
  }
  const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
  return {
    method: request.method ?? '',
    path: url.pathname,
    endpoint: url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : url.pathname,
    query: [...url.searchParams],
    headers: request.headers,
    rawBody,
    json,
    jsonKeys: isObject ? Object.keys(json as object) : null,
    parts: contentType.startsWith('multipart/form-data') ? parseMultipart(rawBody, contentType) : [],
  };
}

export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly server: http.Server;
  private port = 0;

  constructor() {
    this.server = http.createServer((request, response) => void this.handle(request, response));
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The API base address the app is pointed at. */
  get baseUrl(): string {
    return `${this.origin}/api/`;
  }

  /** How `METHOD endpoint` answers from now on. Unknown endpoints answer code 404. */
  on(method: string, endpoint: string, answer: Answer): this {
    this.answers.set(`${method.toUpperCase()} ${endpoint}`, answer);
    return this;
  }

  received(method: string, endpoint: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.endpoint === endpoint);
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const received = await record(request, '/api/');
    this.requests.push(received);
    const answer = this.answers.get(`${received.method} ${received.endpoint}`);
    let reply: Reply;
    try {
      reply =
        answer === undefined
          ? refused(404, `no answer for ${received.method} ${received.endpoint}`)
          : typeof answer === 'function'
            ? await answer(received)
            : answer;
    } catch (error) {
      reply = { status: 500, body: String(error) };
    }
    const chosen = reply;
    const send = () => {
      if (response.destroyed) return;
      if ('bytes' in chosen) {
        response.writeHead(chosen.status ?? 200, { 'content-type': chosen.contentType });
        response.end(chosen.bytes);
        return;
      }
      const [body, contentType] =
        'envelope' in chosen
          ? [JSON.stringify(chosen.envelope), 'application/json']
          : [chosen.body, chosen.contentType ?? 'text/plain'];
      response.writeHead(chosen.status ?? 200, { 'content-type': `${contentType}; charset=utf-8` });
      response.end(body);
    };
    if (chosen.delayMs === undefined) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      send();
    }, chosen.delayMs);
    this.timers.add(timer);
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export async function startTestServer(): Promise<TestServer> {
  const server = new TestServer();
  await server.listen();
  return server;
}

/** A plain forwarding HTTP proxy on 127.0.0.1 that records the address of every request it passes on. */
export class ForwardingProxy {
  /** Absolute addresses, as clients send them to a proxy. */
  readonly forwarded: string[] = [];
  private readonly server: http.Server;
  port = 0;

  constructor() {
    this.server = http.createServer((request, response) => {
      const target = request.url ?? '';
      this.forwarded.push(target);
      let url: URL;
      try {
        url = new URL(target);
      } catch {
        response.writeHead(400).end('not a proxy request');
        return;
      }
      // Only this machine is ever reached through the test proxy.
      if (url.hostname !== '127.0.0.1') {
        response.writeHead(403).end('only 127.0.0.1');
        return;
      }
      const upstream = http.request(
        url,
        { method: request.method, headers: request.headers },
        (reply) => {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
        },
      );
      upstream.on('error', () => response.writeHead(502).end());
      request.pipe(upstream);
    });
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  get hostPort(): string {
    return `127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export async function startForwardingProxy(): Promise<ForwardingProxy> {
  const proxy = new ForwardingProxy();
  await proxy.listen();
  return proxy;
}

// The benchmarks' static server: one folder, on 127.0.0.1 only, on a free port. With `api`,
// requests under /api/ go to the reference server in-process; with `gzip`, text files are sent
// compressed, as a phone would meet the app on a web server.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * Answers each request from one of two sources: the API server, called by inject without a socket
 * of its own, or a file under the root folder. An API request has its body read in full, may be
 * held back, and is answered with the reply's status, content type and bytes. A file request is
 * checked against the folder, read from disk and perhaps zipped. Zipped bodies are kept per path
 * for the server's lifetime, so the files should not change while it runs.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * PNG is left out because its data is already compressed.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * The url ends in a slash. close resolves once the server has stopped and its connections are
 * gone.
 */
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  api?: FastifyInstance;
  gzip?: boolean;
  /** Milliseconds an API reply is held back, given the bytes sent and answered: a slow line for the API alone. */
  apiDelayMs?: (sentBytes: number, answeredBytes: number) => number;
}

/**
 * Collects the whole body in memory; a request without one gives an empty buffer, which
 * serveStatic passes on as no payload.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts)));
    request.on('error', reject);
  });
}

export async function serveStatic(root: string, options: StaticOptions = {}): Promise<StaticServer> {
  const { api, gzip = false, apiDelayMs } = options;
  const zipped = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    // request.url holds only path and query, so URL needs a base to parse it.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (api !== undefined && url.pathname.startsWith('/api/')) {
      void readBody(request).then(async (body) => {
        // The clock starts after the body has arrived, so only the API's own work is set against
        // the delay.
        const started = performance.now();
        const reply = await api.inject({
          method: request.method as 'GET' | 'POST',
          url: url.pathname + url.search,
          headers: request.headers,
          payload: body.length > 0 ? body : undefined,
        });
        if (apiDelayMs !== undefined) {
          // The time already spent counts towards the delay: 300 ms asked and 40 ms used leave 260
          // ms to wait. A negative rest means no wait.
          const held = apiDelayMs(body.length, reply.rawPayload.length) - (performance.now() - started);
          if (held > 0) await new Promise((resolve) => setTimeout(resolve, held));
        }
        // Only the content type is copied from the reply's headers; another header the page comes
        // to need has to be added here.
        response.writeHead(reply.statusCode, { 'content-type': String(reply.headers['content-type'] ?? 'application/json') });
        response.end(reply.rawPayload);
      });
      return;
    }
    // Only files of this folder.
    const path = normalize(join(root, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    // The separator at the end matters: without it, a root "dist" would also match a neighbour
    // "dist-old". Missing files and folders both end in the 404.
    if (!path.startsWith(join(root, sep)) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = extname(path);
    const headers: Record<string, string> = { 'content-type': TYPES[type] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    let body: Buffer = readFileSync(path);
    // Zips only if the option is on, the type gains from it and the client accepts gzip.
    if (gzip && COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      // The first request for a file pays for the zipping and later ones reuse the result, so a
      // warm-up load keeps this cost out of timed loads.
      let packed = zipped.get(path);
      if (packed === undefined) {
        packed = gzipSync(body);
        zipped.set(path, packed);
      }
      body = packed;
      // Tells the browser to unpack the body; without it the zipped bytes would be taken for the
      // file itself.
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system pick a free one, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when no connection is left, so open ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

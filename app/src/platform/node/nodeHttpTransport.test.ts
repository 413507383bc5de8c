/*
 * Sends real requests through the Node transport to a local test server and checks what comes
 * back: the upload progress, a reply taken as bytes, and the text of the errors. Each test gets a
 * server of its own, started before and closed after it. `exchange` reads that server's address,
 * so it has to be called while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, startTestServer, type TestServer } from '../../test/httpServer';
import type { HttpExchange } from '../types';
import { nodeHttpTransport } from './nodeHttpTransport';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

function exchange(parts: Partial<HttpExchange>): HttpExchange {
  // `parts` comes last and wins over the defaults.
  return { method: 'GET', url: `${server.baseUrl}probe`, headers: {}, body: null, timeoutMs: 5000, proxy: null, ...parts };
}

describe('nodeHttpTransport', () => {
  it('reports a large upload piece by piece, up to the whole body', async () => {
    server.on('POST', 'probe', ok(1));
    const body = 'x'.repeat(200 * 1024);
    const progress: [number, number][] = [];
    await nodeHttpTransport.send(
      exchange({ method: 'POST', body, onUploadProgress: (loaded, total) => progress.push([loaded, total]) }),
    );
    // Pieces of 64 KiB: three make 196608, and the remaining 8192 bytes bring it to 204800.
    expect(progress).toEqual([65536, 131072, 196608, 204800].map((loaded) => [loaded, 204800]));
    expect(server.received('POST', 'probe')[0].rawBody).toHaveLength(204800);
  });

  it('answers a picture as its bytes, of the reply\'s content type, whatever bytes they are', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x80]);
    server.on('GET', 'probe', { bytes, contentType: 'image/png' });
    const answer = await nodeHttpTransport.send(exchange({ answerAs: 'bytes' }));
    expect([answer.status, answer.text, answer.bytes?.type]).toEqual([200, '', 'image/png']);
    // Compared byte for byte, so a detour through text that altered any byte would fail here.
    expect(Buffer.from(await answer.bytes!.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each<[string, () => Partial<HttpExchange>, RegExp]>([
    ['a reply later than the time-out', () => ({ timeoutMs: 200 }), /^timeout of 200ms exceeded$/],
    ['a refused connection', () => ({ url: 'http://127.0.0.1:9/api/probe' }), /^Network Error: connect ECONNREFUSED/],
  ])('%s rejects, naming the cause', async (_name, parts, message) => {
    // The delay of 3000 ms is far beyond the 200 ms time-out. The refused connection goes to
    // another port and never meets this route.
    server.on('GET', 'probe', { delayMs: 3000, envelope: { code: 200 } });
    await expect(nodeHttpTransport.send(exchange(parts()))).rejects.toThrow(message);
  });
});

// The browser's transport (XMLHttpRequest) in Chromium, against the small test server on
// 127.0.0.1: the page and the API share its origin, as the built app and its server do.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok, startTestServer, type TestServer } from '../app/src/test/httpServer';
import { launchChromium } from './harness/chromium';
import { REPO_ROOT } from './harness/repo';

/**
 * The outcome of one exchange as plain data, because it has to cross from the page to the test.
 * Either `status` and `text` are set or `error` is.
 */
interface Sent {
  status?: number;
  text?: string;
  /** For an exchange that wanted bytes: the Blob's type and its bytes. */
  bytes?: { type: string; data: number[] };
  error?: string;
  /**
   * Pairs of loaded and total in the order they were reported, kept for a failed exchange too.
   */
  progress: [number, number][];
}

/** What the page hands `send`; the body is built in the page (a form with a picture of `fileBytes`). */
interface Call {
  method: string;
  endpoint: string;
  headers?: Record<string, string>;
  text?: string;
  /**
   * Wins over `text` when both are given.
   */
  fileBytes?: number;
  timeoutMs?: number;
  /**
   * A whole address, used in place of the server's base and `endpoint`.
   */
  url?: string;
  answerAs?: 'text' | 'bytes';
}

/**
 * The browser and the bundle are made once and shared by the tests; the server and the page are
 * new for each test, so no recorded request or page state carries over.
 */
let browser: Browser;
let bundle: string;
let server: TestServer;
let page: Page;

beforeAll(async () => {
  // Bundled in memory as a self-running script that leaves its exports on the global
  // `transportUnderTest`, so a plain script tag can load it into the page.
  const output = await build({
    configFile: false,
    root: join(REPO_ROOT, 'app'),
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(REPO_ROOT, 'app/src/platform/web/xhrTransport.ts'), formats: ['iife'], name: 'transportUnderTest' },
    },
  });
  // The build may answer one result, a list of them or a watcher; the check rules out the watcher,
  // which has no `output`. The first item of the output is the entry's chunk.
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('no bundle');
  bundle = result.output[0].code;
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed there is no browser to close, and the first error should stay the one
  // that is seen.
  await browser?.close();
});

beforeEach(async () => {
  server = await startTestServer();
  server.on('GET', 'page', { body: '<!doctype html><title>transport</title>', contentType: 'text/html' });
  page = await browser.newPage();
  await page.goto(`${server.baseUrl}page`);
  // Added after the navigation, since loading a document gives a new window and would drop the
  // global.
  await page.addScriptTag({ content: bundle });
});

afterEach(async () => {
  await page.close();
  await server.close();
});

/**
 * Runs one exchange inside the page. The function is sent to the browser as source, so it can use
 * nothing from this module's scope: the call and the base address go in as its argument. A
 * rejection is returned as `error` instead of thrown, which keeps the progress seen until then.
 */
function send(call: Call): Promise<Sent> {
  return page.evaluate(
    async ({ call, base }) => {
      const { xhrTransport } = (window as unknown as { transportUnderTest: typeof import('../app/src/platform/web/xhrTransport') })
        .transportUnderTest;
      let body: string | FormData | null = call.text ?? null;
      if (call.fileBytes !== undefined) {
        body = new FormData();
        body.append('file', new Blob([new Uint8Array(call.fileBytes).fill(7)], { type: 'image/jpeg' }), '照片.jpg');
      }
      const progress: [number, number][] = [];
      try {
        const answer = await xhrTransport.send({
          method: call.method,
          url: call.url ?? base + call.endpoint,
          headers: call.headers ?? {},
          body,
          timeoutMs: call.timeoutMs ?? 5000,
          proxy: null,
          onUploadProgress: (loaded, total) => progress.push([loaded, total]),
          answerAs: call.answerAs,
        });
        // A Blob does not survive the way back to the test, so its bytes are copied into an array
        // of numbers.
        const bytes =
          answer.bytes === undefined ? undefined : { type: answer.bytes.type, data: [...new Uint8Array(await answer.bytes.arrayBuffer())] };
        return { status: answer.status, text: answer.text, bytes, progress };
      } catch (error) {
        // String() puts the error's name before its message, as in "Error: Network Error".
        return { error: String(error), progress };
      }
    },
    { call, base: server.baseUrl },
  );
}

describe('the XMLHttpRequest transport', () => {
  it('sends the method, headers and text body, and answers the status and the text whatever the status', async () => {
    server.on('PUT', 'probe', { status: 500, body: '{"code":500,"message":"服务器开小差"}', contentType: 'application/json' });
    const sent = await send({
      method: 'PUT',
      endpoint: 'probe?x=1+2',
      headers: { 'VUDED-AUTH': 'token-1', 'Content-Type': 'application/json' },
      text: '{"a":"中"}',
    });
    expect(sent).toMatchObject({ status: 500, text: '{"code":500,"message":"服务器开小差"}' });
    const [request] = server.received('PUT', 'probe');
    expect(request.headers['vuded-auth']).toBe('token-1');
    // The plus sign must go out as written: a server reads `1+2` in a query as "1 2", whereas an
    // escaped plus would arrive as "1+2".
    expect(request.query).toEqual([['x', '1 2']]);
    expect(request.json).toEqual({ a: '中' });
  });

  it('answers a picture as a Blob of its bytes and type, whatever bytes they are, with the session header sent', async () => {
    // Bytes such as 0xff are not valid UTF-8, so a detour through text would change them and fail
    // the comparison below.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x80, 0xc3]);
    server.on('GET', 'unauthorized/file', { bytes: picture, contentType: 'image/png' });
    const sent = await send({ method: 'GET', endpoint: 'unauthorized/file?id=k1', headers: { 'VUDED-AUTH': 'token-2' }, answerAs: 'bytes' });
    expect(sent).toMatchObject({ status: 200, text: '', bytes: { type: 'image/png', data: [...picture] } });
    expect(server.received('GET', 'unauthorized/file')[0]!.headers['vuded-auth']).toBe('token-2');
  });

  it('uploads a form as multipart and reports the upload up to its whole size', async () => {
    server.on('POST', 'upload', ok(true));
    const sent = await send({ method: 'POST', endpoint: 'upload', fileBytes: 300_000 });
    expect(sent.status).toBe(200);
    const [request] = server.received('POST', 'upload');
    expect(request.parts.map((part) => [part.name, part.filename, part.contentType, part.data.length])).toEqual([
      ['file', '照片.jpg', 'image/jpeg', 300_000],
    ]);
    expect(sent.progress.length).toBeGreaterThan(0);
    const loaded = sent.progress.map(([bytes]) => bytes);
    // Equal to its own sorted copy means the loaded count never goes back. The copy is needed
    // because sort() reorders in place.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    // The total covers the multipart body with its boundaries and part headers, so it is larger
    // than the 300,000 bytes of the file.
    const total = request.rawBody.length;
    expect(sent.progress.at(-1)).toEqual([total, total]);
  });

  it('gives a slow upload all the time it needs while it keeps moving: the time-out counts only time without progress', async () => {
    server.on('POST', 'upload', ok(true));
    // About 2 s for the body in all, at 24 kB/s: far more than the time-out, but never still for it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 24_000 });
    // A time-out on the whole exchange would end this after 800 ms, with about 24,000 × 0.8 =
    // 19,200 of the 48,000 bytes sent.
    const sent = await send({ method: 'POST', endpoint: 'upload', fileBytes: 48_000, timeoutMs: 800 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    expect(sent).toMatchObject({ status: 200 });
    expect(server.received('POST', 'upload')[0]!.parts[0]!.data.length).toBe(48_000);
  });

  it.each<[string, Partial<Call>, string]>([
    ['a reply later than the time-out', { timeoutMs: 300 }, 'Error: timeout of 300ms exceeded'],
    ['a server that cannot be reached', { url: 'http://127.0.0.1:9/api/probe' }, 'Error: Network Error'],
  ])('%s rejects, naming the cause', async (_name, call, error) => {
    // 3000 ms lies beyond the 300 ms of the first case but within the default of 5000 ms, so only
    // that case's own time-out can end it. The second case goes to another address and never gets
    // this reply.
    server.on('GET', 'probe', { delayMs: 3000, body: 'late' });
    // The case is spread last, so its `timeoutMs` or `url` is added to the common call.
    expect(await send({ method: 'GET', endpoint: 'probe', ...call })).toMatchObject({ error });
  });
});

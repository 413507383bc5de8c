// The built app as the server hands it out: which encoding for which client, how long a browser
// may keep each file, and revalidation. The build's own compressor writes the fixture's copies.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../../app/vite/precompress.js';
import { startServer, type TestServer } from '../testing/harness.js';
import { rawGet, type RawReply } from '../testing/rawGet.js';
import { IMMUTABLE, REVALIDATE } from './pages.js';

/** A plain request: the body exactly as sent. */
const get = (base: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> => rawGet(`${base}${path}`, headers);

/**
 * Repeating one statement 80 times makes a body that compresses far below half its size, which the
 * length check on encoded replies relies on.
 */
const text = (label: string): string => `/* ${label} */ ` + 'const qelvarin = "公安违法人员信息监管平台"; '.repeat(80);
/**
 * Twelve lowercase hex digits, the form that cacheControlFor in pages.ts requires of the folder
 * under tesseract/.
 */
const VERSION = '0123456789ab';

/**
 * Keys are paths under the build folder. Under assets/, a dash and eight characters before the
 * extension mark a content hash: index-Ab_d1234.js qualifies, while unhashed.js and index.html do
 * not.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Qelvarin app</title><!-- ${text('page')} -->`,
  'assets/index-Ab_d1234.js': text('entry'),
  'assets/index-C9sGvA1r.css': `/* ${text('style')} */`,
  'assets/app_icon-C4sQcBWp.svg': `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${text('icon')} --></svg>`,
  'assets/tiny-Xy12Zw34.js': 'export {};',
  'unhashed.js': text('unhashed'),
  [`tesseract/${VERSION}/worker.min.js`]: text('worker'),
  [`tesseract/${VERSION}/core/tesseract-core-simd-lstm.wasm.js`]: text('core'),
  [`tesseract/${VERSION}/lang/chi_sim.traineddata.gz`]: gzipSync(Buffer.from(text('trained data'))),
};

describe('the built app as served', () => {
  // Made while the tests are being collected, so the path is already set when beforeAll and
  // original() use it.
  const dist = mkdtempSync(join(tmpdir(), 'qelvarin-served-'));
  let t: TestServer;
  beforeAll(async () => {
    for (const [path, body] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), body);
    }
    // The copies have to be on disk before the server starts, and index.html as well, or
    // registerPages would serve its placeholder at the root.
    await precompressDir(dist);
    t = await startServer({ appDistDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Reads the uncompressed file back from disk, as the reference for what a reply must decode to.
  const original = (path: string): Buffer => readFileSync(join(dist, path));

  // A row holds the header sent, the encoding expected and the function that undoes it. Where both
  // gzip and br are accepted, br has to win.
  it.each([
    ['br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)('Accept-Encoding "%s" gets %s, the same bytes once decoded', async (accepted, encoding, decode) => {
    for (const path of ['index.html', 'assets/index-Ab_d1234.js', 'assets/index-C9sGvA1r.css', 'assets/app_icon-C4sQcBWp.svg', `tesseract/${VERSION}/core/tesseract-core-simd-lstm.wasm.js`]) {
      const reply = await get(t.base, `/${path}`, { 'accept-encoding': accepted });
      expect(reply.status, path).toBe(200);
      expect(reply.headers['content-encoding'], path).toBe(encoding);
      // Vary must name the header even for identity, or a shared cache could hand a brotli body to
      // a client that did not ask for one.
      expect(String(reply.headers.vary), path).toMatch(/accept-encoding/i);
      if (encoding !== undefined) expect(reply.body.length, path).toBeLessThan(original(path).length / 2);
      expect(decode(reply.body).equals(original(path)), path).toBe(true);
    }
  });

  // The path alone decides the cache rule: /assets/tiny-Xy12Zw34.js has a hash and may be kept for
  // a year, /unhashed.js has none and is asked for again.
  it.each([
    ['/', REVALIDATE, 'text/html'],
    ['/index.html', REVALIDATE, 'text/html'],
    ['/unhashed.js', REVALIDATE, 'javascript'],
    ['/assets/index-Ab_d1234.js', IMMUTABLE, 'javascript'],
    ['/assets/index-C9sGvA1r.css', IMMUTABLE, 'text/css'],
    ['/assets/app_icon-C4sQcBWp.svg', IMMUTABLE, 'image/svg+xml'],
    ['/assets/tiny-Xy12Zw34.js', IMMUTABLE, 'javascript'],
    [`/tesseract/${VERSION}/worker.min.js`, IMMUTABLE, 'javascript'],
    [`/tesseract/${VERSION}/core/tesseract-core-simd-lstm.wasm.js`, IMMUTABLE, 'javascript'],
  ])('%s: Cache-Control "%s", an ETag, type %s', async (path, cacheControl, type) => {
    // Accepting br lets the server send a .br copy; that suffix must not show in the cache rule or
    // in the content type.
    const reply = await get(t.base, path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers.etag).toBeTruthy();
  });

  it('sends a file too small to gain from compression as it is', async () => {
    // The ten bytes of this script come back without an encoding although br is accepted.
    const reply = await get(t.base, '/assets/tiny-Xy12Zw34.js', { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('export {};');
  });

  it('sends the trained data, already gzipped, as its own bytes and never re-encoded', async () => {
    const path = `/tesseract/${VERSION}/lang/chi_sim.traineddata.gz`;
    const reply = await get(t.base, path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.status).toBe(200);
    // An encoding header here would make an HTTP client unzip the file on arrival, leaving it with
    // something other than the .gz it asked for.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    // slice(1) drops the leading slash, turning the URL path into a path under the build folder.
    expect(reply.body.equals(original(path.slice(1)))).toBe(true);
  });

  it.each(['br', 'gzip', 'identity'])('answers a revalidation of index.html (%s) with a 304 while it is unchanged', async (accepted) => {
    const first = await get(t.base, '/', { 'accept-encoding': accepted });
    const etag = String(first.headers.etag);
    const again = await get(t.base, '/', { 'accept-encoding': accepted, 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match must bring the full page back, which shows that the 304 came from
    // comparing tags and not from the mere presence of the header.
    const changed = await get(t.base, '/', { 'accept-encoding': accepted, 'if-none-match': 'W/"something-else"' });
    expect(changed.status).toBe(200);
  });
});

describe('the server without a built app', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());

  it('says how to build it, in a page that needs nothing the page policy refuses', async () => {
    const reply = await get(t.base, '/');
    expect(reply.status).toBe(200);
    // The policy takes styles from the server's own origin alone, so inline ones would be refused;
    // the last check keeps style attributes, style elements and scripts out of the page.
    expect(String(reply.headers['content-security-policy'])).toContain("style-src 'self';");
    const page = reply.body.toString('utf8');
    expect(page).toContain('npm run build');
    expect(page).not.toMatch(/ style=|<style|<script/);
  });
});

// The build as the reference server hands it to a browser: every script, style and SVG that
// index.html names and the recogniser's files, compressed and cached as a web host should.
// Plain requests on 127.0.0.1 (no browser): the headers and bodies exactly as sent.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet } from '../server/src/testing/rawGet';
import { REPO_ROOT } from './harness/repo';
import { startServer, type ReferenceServer } from './harness/server';

/**
 * The build is read while this module loads, before any test or hook runs, so without a finished
 * build in `app/dist` the whole file fails at once.
 */
const dist = join(REPO_ROOT, 'app', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const IMMUTABLE = 'public, max-age=31536000, immutable';

const get = rawGet;

/** Scripts, preloads, styles and icons index.html names. */
const named = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1]!);
/** The recogniser's versioned folder, as the recognition chunk knows it. */
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
/**
 * If the manifest has no entry for the module, the name 'missing' makes the read on the next line
 * fail on that path.
 */
const scanChunk = manifest['src/platform/web/cardOcr/scanPicture.ts']?.file ?? 'missing';
/**
 * The folder name is twelve hex digits, as in `tesseract/0123456789ab/`, and is taken from the
 * chunk's own text, so the test asks for the same address as the app. Without a match this is
 * undefined, which the first test catches.
 */
const ocrRoot = /tesseract\/[0-9a-f]{12}\//.exec(readFileSync(join(dist, scanChunk), 'utf8'))?.[0];

/**
 * One server for the whole file: the tests just read from it, so they can share it.
 */
let server: ReferenceServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});

describe('the served build', () => {
  it('names scripts, styles and an icon in index.html', () => {
    // These checks also guard the loop over `named` further down: with an empty list it would pass
    // without requesting a single file.
    expect(named.some((file) => file.endsWith('.js'))).toBe(true);
    expect(named.some((file) => file.endsWith('.css'))).toBe(true);
    expect(named.some((file) => file.endsWith('.svg'))).toBe(true);
    expect(ocrRoot).toBeDefined();
  });

  it('sends index.html in brotli, to be asked again each time, and answers the next ask with a 304', async () => {
    const first = await get(`${server.url}/`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['cache-control']).toBe('no-cache');
    // The body arrives still compressed, so it is unpacked here and compared with the file on
    // disk.
    expect(brotliDecompressSync(first.body).toString('utf8')).toBe(html);
    // `no-cache` lets a browser keep the page but makes it ask before using it again. Sending back
    // the first reply's etag is that question, and a 304 says the kept copy still holds.
    const again = await get(`${server.url}/`, { 'accept-encoding': 'gzip, deflate, br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('sends every file index.html names compressed (brotli, or gzip for a client without it) and immutable', async () => {
    for (const file of named) {
      const original = readFileSync(join(dist, file));
      // The second pair leaves out `br`, so the server has to choose gzip rather than send brotli
      // to a client that did not offer it.
      for (const [accepted, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']] as const) {
        const reply = await get(`${server.url}/${file}`, { 'accept-encoding': accepted });
        expect(reply.status, file).toBe(200);
        expect(reply.headers['cache-control'], file).toBe(IMMUTABLE);
        // Below 256 bytes compression is not asked for, as it gains little there: a file of 255
        // bytes is checked for status and caching alone, one of 256 for encoding and size too.
        if (original.length < 256) continue;
        expect(reply.headers['content-encoding'], `${file} for ${accepted}`).toBe(encoding);
        expect(reply.body.length, file).toBeLessThan(original.length);
      }
    }
  });

  it("serves the recogniser's files from their versioned folder, compressed where it helps and immutable", async () => {
    // `undefined` expects no content-encoding header at all: the language data is already a gzip
    // file and goes out as it is, while the two scripts are compressed on the way.
    for (const [file, encoding] of [
      ['worker.min.js', 'br'],
      ['core/tesseract-core-simd-lstm.wasm.js', 'br'],
      ['lang/chi_sim.traineddata.gz', undefined],
    ] as const) {
      const reply = await get(`${server.url}/${ocrRoot}${file}`, { 'accept-encoding': 'gzip, deflate, br' });
      expect(reply.status, file).toBe(200);
      expect(reply.headers['content-encoding'], file).toBe(encoding);
      expect(reply.headers['cache-control'], file).toBe(IMMUTABLE);
    }
  });
});

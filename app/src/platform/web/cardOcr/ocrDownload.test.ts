// The recogniser's files fetched from a real server on 127.0.0.1: bytes counted as they come,
// and a failed or stalled download told as such.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScanFailure } from '../../scanFailure';
import { downloadOcrFiles, downloadedText, type DownloadProgress } from './ocrDownload';

const BIG = Buffer.alloc(300_000, 7);
const SMALL = Buffer.alloc(20_000, 9);

let server: Server;
let base = '';
/**
 * Holds the replies that /stalls leaves unfinished, so afterAll can destroy them.
 */
const open = new Set<import('node:http').ServerResponse>();

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/big') return void response.end(BIG);
    if (request.url === '/small') return void response.end(SMALL);
    if (request.url === '/stalls') {
      // Half the file, then nothing: the line has gone quiet.
      open.add(response);
      // The header promises 300,000 bytes but only 1,000 follow, so the client's reader keeps
      // waiting for more instead of seeing the end.
      response.writeHead(200, { 'content-length': String(BIG.length) });
      response.write(BIG.subarray(0, 1000));
      return;
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server waits for its connections to end; the stalled replies would keep it
  // waiting, so they go first.
  for (const response of open) response.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('downloading the recogniser files', () => {
  it('counts every byte of every file, up to the total', async () => {
    const seen: DownloadProgress[] = [];
    await downloadOcrFiles(
      [
        { url: `${base}/big`, size: BIG.length },
        { url: `${base}/small`, size: SMALL.length },
      ],
      (progress) => seen.push(progress),
    );
    // 300,000 + 20,000 = 320,000. The served sizes equal the declared ones, so the last report
    // reaches the total only if no chunk goes uncounted.
    const total = BIG.length + SMALL.length;
    expect(seen[0]).toEqual({ loaded: 0, total });
    expect(seen.at(-1)).toEqual({ loaded: total, total });
    expect(seen.every((step, i) => i === 0 || step.loaded >= seen[i - 1]!.loaded)).toBe(true);
  });

  it.each([
    ['a file the server does not have', '/missing', 5_000],
    ['a refused connection', 'refused', 5_000],
    ['a line that goes quiet', '/stalls', 300],
  ])('%s fails with the download message', async (_case, path, stallMs) => {
    // 'refused' is a marker, not a path: it selects a port where no server is expected, so the
    // fetch fails without any reply.
    const url = path === 'refused' ? 'http://127.0.0.1:1/file' : `${base}${path}`;
    // The small file is served normally, yet one bad file fails the whole download. Each chunk
    // restarts the stall timer, so the quiet line is given up 300 ms after the last bytes of
    // either file.
    const download = downloadOcrFiles([{ url, size: BIG.length }, { url: `${base}/small`, size: SMALL.length }], () => undefined, stallMs);
    await expect(download).rejects.toThrow(new ScanFailure('识别组件下载失败,请检查网络'));
  });

  it('writes megabytes with one decimal', () => {
    expect(downloadedText({ loaded: 3_140_000, total: 8_520_000 })).toBe('3.1/8.5 MB');
    expect(downloadedText({ loaded: 0, total: 4_700_000 })).toBe('0.0/4.7 MB');
  });
});

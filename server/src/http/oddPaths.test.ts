// Paths a scanner tries: refused as not found or forbidden, never as a fault, and never a line in
// the log per request.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../testing/harness.js';
import { LogLimit, loggedPath } from './logLimit.js';

/** A GET of the path exactly as written: no client normalises its dots or escapes on the way. */
function getExactly(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path, method: 'GET', timeout: 10_000 }, (reply) => {
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    // Node only reports the timeout and leaves the socket open; destroying the request with an
    // error is what reaches the reject below.
    sent.on('timeout', () => sent.destroy(new Error(`no answer to ${path}`)));
    sent.on('error', reject);
    sent.end();
  });
}

describe('odd paths', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  // %5c is an escaped backslash, %2f a slash, %2e a dot and %00 a NUL.
  it.each([
    ['/downloads/', 403],
    ['/downloads/..%5cqelvarin.db', 403],
    ['/downloads/..%5c..%5cqelvarin.db', 403],
    ['/downloads/%2e%2e/qelvarin.db', 403],
    ['/downloads/..%2fqelvarin.db', 404],
    ['/downloads/%00', 404],
    ['/downloads/qelvarin.apk%00.txt', 404],
    ['/api//x', 404],
    ['/api//sys/user/info', 404],
    ['/api/sys/user/info%00', 404],
    ['/%00', 404],
    ['/api/unauthorized/file%00?id=1', 404],
  ])('%s answers %i with an envelope and logs nothing, however often it comes', async (path, status) => {
    // Console calls are collected instead of printed, and the list must stay empty over all twenty
    // requests, so even a single line per minute would fail the case.
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      for (let i = 0; i < 20; i += 1) {
        const reply = await getExactly(t.base, path);
        expect(reply.status).toBe(status);
        expect(JSON.parse(reply.body)).toMatchObject({ code: status, data: null });
        // Looks for a stack frame, such as "at run (app.js:12".
        expect(reply.body).not.toMatch(/at .+\.js:\d+/);
      }
    } finally {
      // Restored even when an expectation throws, or later tests would run with a muted console.
      for (const spy of spies) spy.mockRestore();
    }
    expect(lines).toEqual([]);
  });
});

describe('the log limit', () => {
  it('lets one line per address and minute through', () => {
    // The limiter reads this variable through the closure, so assigning it moves the clock. 59,999
    // ms still falls in minute 0; 60,000 ms is minute 1, which clears the addresses seen.
    let now = 0;
    const limit = new LogLimit(() => now);
    expect([limit.allow('10.0.0.1'), limit.allow('10.0.0.1'), limit.allow('10.0.0.2')]).toEqual([true, false, true]);
    now = 59_999;
    expect(limit.allow('10.0.0.1')).toBe(false);
    now = 60_000;
    expect([limit.allow('10.0.0.1'), limit.allow('10.0.0.1')]).toEqual([true, false]);
  });

  it('stops telling addresses apart past ten thousand in a minute, so its memory stays bounded', () => {
    const limit = new LogLimit(() => 0);
    // The clock stands still, so no new minute empties the set: the last address is refused for
    // want of room, though it was never seen.
    for (let i = 0; i < 10_000; i += 1) expect(limit.allow(`a${i}`)).toBe(true);
    expect(limit.allow('one more')).toBe(false);
  });

  // In the last case the 200 characters kept are the slash and 199 x's, with the ellipsis added
  // after them.
  it.each([
    ['/api/records/page?str=韩立群', '/api/records/page'],
    ['/a\u0000b\nc', '/a\\x00b\\x0ac'],
    [`/${'x'.repeat(300)}`, `/${'x'.repeat(199)}…`],
  ])('logs %j as %j', (url, shown) => {
    expect(loggedPath(url)).toBe(shown);
  });
});

/*
 * Checks when a request is carried out, refused or dropped, by driving the waiting clock by hand
 * and counting consultation rows as proof of work done. One server and one signed-in officer serve
 * all tests, so each compares with the count read at its own start. A test that sets the clock
 * moving stops it again in a `finally`, or the requests after it would seem to have waited too.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_CARD } from '../db/seed.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

const CHECK = 'proving/consult/rows/check/simple/text';

describe('admission of requests', () => {
  let t: TestServer;
  let officer: SignedIn;
  // The admission clock reads twice per request, when it comes in and when its work would start:
  // each reading moves it by `step`, so a step above the limit is a request that waited too long.
  let step = 0;
  // Grows by `step` at each reading; with a step of 0 the clock stands still and no request
  // appears to wait.
  let reading = 0;

  beforeAll(async () => {
    t = await startServer({ maxWaitMs: 5000, waitClock: () => (reading += step) });
    officer = await signIn(t.base, 'officer');
  });
  afterAll(async () => {
    await t.close();
  });

  const checks = (): number => t.rows('SELECT id FROM consultations WHERE createUser = ?', officer.id).length;

  it.each([
    ['a check', 'POST', CHECK, { card: SHOWCASE_CARD, name: '' }],
    ['a page', 'GET', 'proving/mlm/records/page', undefined],
    ['the version', 'GET', 'unauthorized/app/version/recently', undefined],
  ])('answers %s that waited longer than the limit with 503 and the envelope, without doing it', async (_label, method, path, body) => {
    const before = checks();
    // The arrival reads 5001 and the start of work 10002 when counting from 0: a wait of 5001, one
    // above the limit of 5000.
    step = 5001;
    let reply;
    try {
      reply = await call(t.base, method, path, { token: officer.token, body, query: method === 'GET' ? { size: 10, current: 1, str: '', createUser: officer.id } : undefined });
    } finally {
      step = 0;
    }
    expect(reply.status).toBe(503);
    expect(reply.headers.get('retry-after')).toBe('1');
    // Comparing the key list fixes the order of the fields as well, which toMatchObject ignores.
    expect(Object.keys(reply.body)).toEqual(['code', 'data', 'message', 'timestamp']);
    expect(reply.body).toMatchObject({ code: 503, data: null, message: '服务器繁忙，请稍后再试' });
    expect(checks()).toBe(before);
  });

  it('does the work of a request that waited up to the limit', async () => {
    const before = checks();
    // The two readings lie 2500 apart, within the limit of 5000.
    step = 2500;
    let reply;
    try {
      reply = await call<boolean>(t.base, 'POST', CHECK, { token: officer.token, body: { card: SHOWCASE_CARD, name: '' } });
    } finally {
      step = 0;
    }
    expect(reply.body).toMatchObject({ code: 200, data: true });
    expect(checks()).toBe(before + 1);
  });

  it('does not do the work of a request whose client has gone', async () => {
    const before = checks();
    const body = JSON.stringify({ card: SHOWCASE_CARD, name: '' });
    const port = new URL(t.base).port;
    // The listener has to be in place before the socket connects, or the event could pass unseen.
    const serverSide = new Promise<Socket>((accepted) => t.server.app.server.once('connection', accepted));
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise<void>((connected, failed) => socket.once('connect', connected).once('error', failed));
    const accepted = await serverSide;
    // A socket that is already destroyed may have emitted its close event, and waiting for another
    // would hang the test.
    const closed = new Promise<void>((done) => (accepted.destroyed ? done() : accepted.once('close', () => done())));
    // The whole request and the hang-up reach the server together.
    socket.write(
      `POST /api/${CHECK} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nVUDED-AUTH: ${officer.token}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    socket.destroy();
    await closed;
    // A request sent after it has been answered, so the dropped one has run its course by then.
    expect((await call(t.base, 'POST', CHECK, { token: officer.token, body: { card: SHOWCASE_CARD, name: '' } })).status).toBe(200);
    // The one new row belongs to the follow-up call; two would mean that the dropped request was
    // carried out as well.
    expect(checks()).toBe(before + 1);
  });
});

/*
 * Checks when a token is exchanged for a new one and what happens to the answer. `_refreshToken`
 * compares the token's `exp` with the timestamp of the reply it is given, or with the device clock
 * when it gets none, and calls `sys/user/refresh` once 300 seconds or less remain. Ordinary
 * requests run the same check in the background, so cases settle that work before they read the
 * result. A usable answer replaces the token in memory and in the store; a refused, empty,
 * unreadable or late one leaves the old token to be tried again.
 */
import { describe, expect, it, vi } from 'vitest';
import { fake } from '../test/fakes';
import { envelope, mintJwt, ok, tokenExpiringIn, type Reply } from '../test/httpServer';
import { deferred, shortTimeoutMs, signInAs, useApiTestBed, useShortTimeout } from '../test/apiTestBed';
import { ApiManager } from './ApiManager';

const bed = useApiTestBed();

/** A whole second, so that device-clock cases have no stray milliseconds. */
const now = Math.floor(Date.now() / 1000) * 1000;
/**
 * Its own `sub` makes it differ from the other tokens, and two hours of life keep it outside the
 * margin, so adopting it does not call for another refresh.
 */
const fresh = tokenExpiringIn(7200, now, { sub: 'fresh' });

function refreshCalls(): number {
  return bed.server.received('GET', 'sys/user/refresh').length;
}

/**
 * Replaces the answer set before, but the count in `refreshCalls` goes on across both.
 */
function answerRefresh(reply: Reply = ok(fresh)): void {
  bed.server.on('GET', 'sys/user/refresh', reply);
}

describe('the refresh check', () => {
  // The margin includes its edge: 300 seconds left asks, 301 does not. An expired token is still
  // exchanged.
  it.each([
    [301, 0],
    [300, 1],
    [0, 1],
    [-60, 1],
  ])('with the reply timestamp %i s before expiry: %i refresh call(s)', async (left, calls) => {
    signInAs('u1');
    answerRefresh();
    const token = tokenExpiringIn(left, now);
    const api = ApiManager();
    api.setToken(token);
    await api._refreshToken({ rsp: { timestamp: new Date(now).toISOString() } });
    expect(refreshCalls()).toBe(calls);
    expect(api.authToken).toBe(calls === 1 ? fresh : token);
  });

  it.each([
    [301, 0],
    [300, 1],
  ])('with the device clock %i s before expiry: %i refresh call(s)', async (left, calls) => {
    signInAs('u1');
    answerRefresh();
    // Sets the device clock to exactly `now`. Otherwise the time passed since the module loaded
    // would shorten `left`, and the row with 301 could slip inside the margin.
    vi.setSystemTime(now);
    ApiManager().setToken(tokenExpiringIn(left, now));
    await ApiManager()._refreshToken();
    expect(refreshCalls()).toBe(calls);
  });

  it('the new token is stored as well, and later requests carry it', async () => {
    signInAs('u1');
    answerRefresh();
    bed.server.on('GET', 'probe', ok(1));
    const api = ApiManager();
    api.setToken(tokenExpiringIn(100));
    await api._refreshToken();
    await api._settleBackground();
    expect(await fake().secureStore.get('token')).toBe(fresh);
    await api.parseBeanData(api._issue('get', 'probe'));
    expect(bed.server.received('GET', 'probe')[0].headers['vuded-auth']).toBe(fresh);
    // The refresh reply carries the new token as its "data": the log never shows it.
    expect(bed.logLines().join('\n')).not.toContain(fresh.split('.')[1]);
  });

  // The tokens with 10 seconds left would be due by the device clock. A reply without a usable
  // timestamp must therefore stop the check, not fall back to that clock. An `exp` of 12.5 lies
  // far in the past, so no call shows that it is rejected, not rounded.
  it.each<[string, string, { timestamp?: unknown } | undefined]>([
    ['no user is signed in', tokenExpiringIn(10), undefined],
    ['the token has no payload', 'not-a-token', undefined],
    ['the payload has no whole-number exp', mintJwt({ exp: 12.5 }), undefined],
    ['the reply has no readable timestamp', tokenExpiringIn(10), { timestamp: 'yesterday' }],
    ['the reply has no timestamp at all', tokenExpiringIn(10), {}],
  ])('no refresh when %s', async (name, token, rsp) => {
    if (name !== 'no user is signed in') signInAs('u1');
    answerRefresh();
    ApiManager().setToken(token);
    // Leaving `rsp` out selects the device clock; passing an empty one means a reply that has no
    // time.
    await ApiManager()._refreshToken(rsp === undefined ? {} : { rsp });
    expect(refreshCalls()).toBe(0);
  });

  it('device clock far ahead: the request check refreshes, a check against the server time does not', async () => {
    signInAs('u1');
    answerRefresh();
    const api = ApiManager();
    const token = tokenExpiringIn(3600, now);
    api.setToken(token);
    // A year ahead, the device takes the one-hour token for long expired, while the server time
    // still gives it 3600 seconds.
    vi.setSystemTime(now + 365 * 24 * 3600 * 1000);
    await api._refreshToken({ rsp: { timestamp: new Date(now).toISOString() } });
    expect(refreshCalls()).toBe(0);
    // The reply carries the server time as well, so the single call counted below comes from the
    // check made when the request was sent.
    bed.server.on('GET', 'probe', ok(1, { timestamp: new Date(now).toISOString() }));
    await api.parseBeanData(api._issue('get', 'probe'));
    await api._settleBackground();
    expect(refreshCalls()).toBe(1);
    expect(api.authToken).toBe(fresh);
  });

  it.each<[string, Reply]>([
    ['empty', ok('')],
    ['null', ok(null)],
    ['not text', ok(42)],
    ['a refusal', { envelope: { code: 500, data: null, message: 'no' } }],
    ['not JSON', { body: 'oops' }],
  ])('a refresh answer that is %s leaves the old token in memory and in the store', async (_name, reply) => {
    signInAs('u1');
    answerRefresh(reply);
    const token = tokenExpiringIn(60);
    await fake().secureStore.set('token', token);
    const api = ApiManager();
    api.setToken(token);
    await api._refreshToken();
    await api._settleBackground();
    // One call was made, so the old token survived because of the answer and not because the check
    // was skipped.
    expect(refreshCalls()).toBe(1);
    expect(api.authToken).toBe(token);
    expect(await fake().secureStore.get('token')).toBe(token);
  });

  it('refreshes a second and a third time, as each new token nears its end in turn', async () => {
    signInAs('u1');
    // Lives of 60, 120 and 180 seconds all lie within the margin at the fixed time `now`, so each
    // check finds its token due. The chain ends with `fresh`.
    const tokens = [tokenExpiringIn(60, now, { sub: 'first' }), tokenExpiringIn(120, now, { sub: 'second' }), tokenExpiringIn(180, now, { sub: 'third' })];
    const answers = [tokens[1]!, tokens[2]!, fresh];
    bed.server.on('GET', 'sys/user/refresh', () => ok(answers.shift() ?? null));
    const api = ApiManager();
    api.setToken(tokens[0]!);
    for (const expected of [tokens[1], tokens[2], fresh]) {
      await api._refreshToken({ rsp: { timestamp: new Date(now).toISOString() } });
      await api._settleBackground();
      expect(api.authToken).toBe(expected);
    }
    expect(refreshCalls()).toBe(3);
    expect(await fake().secureStore.get('token')).toBe(fresh);
  });

  it.each<[string, Reply]>([
    ['empty', ok('')],
    ['not text', ok(42)],
    ['a refusal', { envelope: { code: 500, data: null, message: 'no' } }],
    ['late', { delayMs: shortTimeoutMs * 10, envelope: envelope(fresh) }],
  ])('after a refresh answer that is %s, the next check asks again', async (_name, reply) => {
    signInAs('u1');
    // Matters for the late row only, whose answer must miss the time-out.
    useShortTimeout();
    answerRefresh(reply);
    const api = ApiManager();
    api.setToken(tokenExpiringIn(60));
    await api._refreshToken();
    await api._settleBackground();
    // A failed attempt must not block the next one: whatever limits overlapping checks to one call
    // has to be released again, or this second answer would never be fetched.
    answerRefresh();
    await api._refreshToken();
    await api._settleBackground();
    expect(refreshCalls()).toBe(2);
    expect(api.authToken).toBe(fresh);
  });

  it('overlapping requests make one refresh call; requests sent meanwhile carry the old token', async () => {
    signInAs('u1');
    // `arrived` tells the case that the refresh call has reached the server; `release` keeps its
    // answer back until the case allows it.
    const arrived = deferred();
    const release = deferred();
    bed.server.on('GET', 'sys/user/refresh', async () => {
      arrived.resolve();
      await release.promise;
      return ok(fresh);
    });
    bed.server.on('GET', 'probe', ok(1));
    const api = ApiManager();
    const old = tokenExpiringIn(120);
    api.setToken(old);
    const first = api.parseBeanData(api._issue('get', 'probe'));
    await arrived.promise;
    const others = [1, 2, 3].map(() => api.parseBeanData(api._issue('get', 'probe')));
    // All four requests finish while the refresh answer is still held. If requests waited for the
    // refresh, this line would never complete.
    await Promise.all([first, ...others]);
    release.resolve();
    await api._settleBackground();
    expect(refreshCalls()).toBe(1);
    expect(bed.server.received('GET', 'probe').map((r) => r.headers['vuded-auth'])).toEqual([old, old, old, old]);
    expect(api.authToken).toBe(fresh);
    expect(await fake().secureStore.get('token')).toBe(fresh);
  });

  it('a logout while the refresh call runs wins over its answer', async () => {
    signInAs('u1');
    const arrived = deferred();
    const release = deferred();
    bed.server.on('GET', 'sys/user/refresh', async () => {
      arrived.resolve();
      await release.promise;
      return ok(fresh);
    });
    const api = ApiManager();
    api.setToken(tokenExpiringIn(120));
    // Not awaited yet: the check cannot end before `release` is resolved further down.
    const check = api._refreshToken();
    await arrived.promise;
    await api.logOut();
    release.resolve();
    await check;
    await api._settleBackground();
    // The answer belongs to a session that has ended, so it must not bring a token back, neither
    // here nor in the store.
    expect(api.authToken).toBe('');
    expect(await fake().secureStore.get('token')).toBe('');
  });

  it('a failing store while saving the new token goes unnoticed', async () => {
    signInAs('u1');
    answerRefresh();
    fake().storeImpl.failure = new Error('disk full');
    const api = ApiManager();
    api.setToken(tokenExpiringIn(10));
    await api._refreshToken();
    await api._settleBackground();
    // The new token counts from the moment it is in memory; a failed save neither undoes it nor
    // shows a toast.
    expect(api.authToken).toBe(fresh);
    expect(fake().toasts).toEqual([]);
  });
});

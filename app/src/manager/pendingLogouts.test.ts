// Logouts that could not reach the server: kept in the secure store and sent when the network
// comes back or at the next start, against a small server on 127.0.0.1. The phone's own sign-out
// never waits for any of it.
import { describe, expect, it } from 'vitest';
import { deferred, signInAs, useApiTestBed, useShortTimeout } from '../test/apiTestBed';
import { fake } from '../test/fakes';
import { ok, refused, tokenExpiringIn, type Reply } from '../test/httpServer';
import { ApiManager } from './ApiManager';
import { endServerSession } from './api/sessionEnd';
import { mostPendingLogouts, pendingLogouts, pendingLogoutsKey, sendPendingLogouts } from './api/pendingLogouts';

/**
 * Runs the real client calls against the bed's server and a fake secure store, then compares two
 * lists: the tokens that arrived at the logout call and the tokens still kept. endServerSession
 * and resumeLeftLogouts are not awaited here, so the tests that use them wait for
 * _settleBackground() before looking at either list. Replies are set up before the call that
 * triggers the request.
 */
const bed = useApiTestBed();

const LEFT = tokenExpiringIn(3600, Date.now(), { sub: 'u1' });
/**
 * Same user as LEFT but with another lifetime and a jti, so the two tokens differ as strings and
 * the order of sending can be told.
 */
const EARLIER = tokenExpiringIn(1800, Date.now(), { sub: 'u1', jti: 'earlier' });
const CURRENT = tokenExpiringIn(7200, Date.now(), { sub: 'u2' });

/**
 * Names each logout request by the token it carried. A request without the header still counts, as
 * an empty string, and so breaks the comparison.
 */
function logoutsSent(): string[] {
  return bed.server.received('POST', 'sys/user/logout').map((request) => String(request.headers['vuded-auth'] ?? ''));
}

describe('a logout the server did not hear', () => {
  it('is kept while the phone is offline and sent, once, when the network comes back', async () => {
    // The first screen is up: from now on the app listens for the network.
    ApiManager().resumeLeftLogouts();
    await ApiManager()._settleBackground();
    fake().setConnected(false);
    // The server would accept the logout, so only the missing network can keep the token in the
    // list.
    bed.server.on('POST', 'sys/user/logout', ok(null));
    endServerSession(ApiManager(), LEFT);
    await ApiManager()._settleBackground();
    expect(logoutsSent()).toEqual([]);
    expect(await pendingLogouts()).toEqual([LEFT]);

    fake().setConnected(true);
    // The network is reported twice in a row; the single LEFT below shows that the second report
    // sends nothing again.
    fake().setConnected(true);
    await ApiManager()._settleBackground();
    expect(logoutsSent()).toEqual([LEFT]);
    expect(await pendingLogouts()).toEqual([]);
    // Once the last token is settled the key itself is gone, rather than holding an empty array.
    expect(await fake().secureStore.get(pendingLogoutsKey)).toBeNull();
    expect(fake().toasts).toEqual([]);
  });

  // The last column tells whether the token is still kept afterwards. A 401 or 404 settles it just
  // as a success does; a 500 without JSON or a time-out keeps it for another try.
  it.each<[string, Reply | 'no answer', boolean]>([
    ['the server ends the session: settled', ok(null), false],
    ['the session was over already: settled', refused(401, '登录已过期'), false],
    ['a server without the call (404): settled', refused(404, 'Not Found', 404), false],
    ['a broken reply (500, not JSON): kept', { status: 500, body: '<html>error</html>' }, true],
    ['no answer within the time-out: kept', 'no answer', true],
  ])('after %s', async (_name, reply, keptAgain) => {
    const late = deferred();
    if (reply === 'no answer') {
      // The shortened time-out lets the client give up while the handler below is still held by
      // the deferred.
      useShortTimeout();
      bed.server.on('POST', 'sys/user/logout', async () => {
        await late.promise;
        return ok(null);
      });
    } else {
      bed.server.on('POST', 'sys/user/logout', reply);
    }
    endServerSession(ApiManager(), LEFT);
    await ApiManager()._settleBackground();
    // Lets the held handler finish; in the rows with a reply nothing waits on it.
    late.resolve();
    expect(logoutsSent()).toEqual([LEFT]);
    expect(await pendingLogouts()).toEqual(keptAgain ? [LEFT] : []);
  });

  it('kept by an earlier run goes at the start, oldest first, and a signed-in session stays as it is', async () => {
    // Written straight to the store, as an earlier run would have left it; the array order is the
    // order of sending.
    await fake().secureStore.set(pendingLogoutsKey, JSON.stringify([EARLIER, LEFT]));
    signInAs('u2');
    ApiManager().setToken(CURRENT);
    bed.server.on('POST', 'sys/user/logout', refused(401, '登录已过期'));
    // The start creates the client anew, and once its first screen is up the logouts go.
    ApiManager().initClient();
    ApiManager().resumeLeftLogouts();
    await ApiManager()._settleBackground();
    expect(logoutsSent()).toEqual([EARLIER, LEFT]);
    expect(await pendingLogouts()).toEqual([]);
    // The refusal of a session left is no refusal of the one in use: no toast, no sign-out.
    expect(ApiManager().authToken).toBe(CURRENT);
    expect(fake().toasts).toEqual([]);
  });

  it('stops a round at the first request without an answer and tries all of them next time', async () => {
    await fake().secureStore.set(pendingLogoutsKey, JSON.stringify([EARLIER, LEFT]));
    // The 502 to EARLIER ends the round, so LEFT is not requested. The second round starts from
    // the front again, which makes three requests in all: EARLIER, EARLIER, LEFT.
    bed.server.on('POST', 'sys/user/logout', { status: 502, body: 'Bad Gateway' });
    await sendPendingLogouts(ApiManager());
    expect(logoutsSent()).toEqual([EARLIER]);
    expect(await pendingLogouts()).toEqual([EARLIER, LEFT]);

    bed.server.on('POST', 'sys/user/logout', ok(null));
    await sendPendingLogouts(ApiManager());
    expect(logoutsSent()).toEqual([EARLIER, EARLIER, LEFT]);
    expect(await pendingLogouts()).toEqual([]);
  });

  it(`keeps the ${mostPendingLogouts} latest sessions at most, each once, and reads a damaged list as empty`, async () => {
    fake().setConnected(false);
    // Three more than the limit, each with its own sub, so the tokens of u0, u1 and u2 must drop
    // out.
    const tokens = Array.from({ length: mostPendingLogouts + 3 }, (_, i) => tokenExpiringIn(3600, Date.now(), { sub: `u${i}` }));
    for (const token of tokens) endServerSession(ApiManager(), token);
    // Neither the repeated last token nor the empty one may take a place; either would push out
    // one more of the expected tokens.
    endServerSession(ApiManager(), tokens.at(-1)!);
    endServerSession(ApiManager(), '');
    await ApiManager()._settleBackground();
    expect(await pendingLogouts()).toEqual(tokens.slice(-mostPendingLogouts));

    // Text that is no JSON, JSON that is no array, and an array whose entries are a number, null
    // and an empty string.
    for (const damaged of ['{not json', '{"a":1}', '[1,null,""]']) {
      await fake().secureStore.set(pendingLogoutsKey, damaged);
      expect(await pendingLogouts(), damaged).toEqual([]);
    }
    expect(logoutsSent()).toEqual([]);
  });
});

/*
 * Checks what CacheManager keeps in the platform's stores and how it answers when a value is
 * absent, empty, unreadable or the store fails. The tests read and write through the shared
 * CacheManager instance, then look into the fake platform's stores to see what was really kept.
 * The instance holds no values itself, so the tests depend on beginning with empty stores.
 * Failures are provoked by giving the fake store an error, which separates the methods that
 * swallow it from those that pass it on.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { fake } from '../test/fakes';
import { mintJwt } from '../test/httpServer';
import { CacheManager } from './CacheManager';

// One test below moves the clock; without this the shifted date would carry over into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

const serverTime = '2026-05-01T12:00:00Z';
const serverSeconds = Date.parse(serverTime) / 1000;

// The margin is strict: 301 seconds left returns the token, exactly 300 does not.
describe('token', () => {
  it.each([
    [301, true],
    [300, false],
    [0, false],
    [-3600, false],
  ])('a token expiring %i s after the server time is returned: %s', async (left, returned) => {
    const token = mintJwt({ exp: serverSeconds + left });
    expect(await CacheManager().saveToken(token)).toBe(true);
    expect(await CacheManager().getToken(serverTime)).toBe(returned ? token : null);
    // A token refused for its age is still in the store: getToken only withholds it and never
    // deletes it.
    expect(await fake().secureStore.get('token')).toBe(token);
  });

  it('only the server time counts, not a device clock a year ahead', async () => {
    const token = mintJwt({ exp: serverSeconds + 3600 });
    await CacheManager().saveToken(token);
    // With the device clock a year on, the token would look long expired; it is returned because
    // an hour remains at the server time passed in.
    vi.setSystemTime(Date.parse(serverTime) + 365 * 24 * 3600 * 1000);
    expect(await CacheManager().getToken(serverTime)).toBe(token);
  });

  it('reads a server time without a zone as local time, a blank standing for the "T"', async () => {
    const local = new Date(2026, 4, 1, 12, 0, 0);
    // The token ends 301 seconds after local noon. Read at 12:00:00 it has 301 left and is
    // returned; one second later 300 are left and the answer is null. Months count from 0 in the
    // Date constructor, so 4 is May.
    const token = mintJwt({ exp: local.getTime() / 1000 + 301 });
    await CacheManager().saveToken(token);
    expect(await CacheManager().getToken('2026-05-01 12:00:00')).toBe(token);
    expect(await CacheManager().getToken('2026-05-01T12:00:01')).toBeNull();
  });

  // The last two rows use a token with an hour left, so that only the timestamp can be the reason
  // for the null.
  it.each<[string, string | null, string | null | undefined]>([
    ['nothing is stored', null, serverTime],
    ['the stored token is empty (after a logout)', '', serverTime],
    ['the token has one part', 'abc', serverTime],
    ['the payload is not base64url JSON', 'a.%%%.c', serverTime],
    ['exp is not a whole number', mintJwt({ exp: '1800000000' }), serverTime],
    ['the timestamp is missing', mintJwt({ exp: serverSeconds + 3600 }), undefined],
    ['the timestamp is no date-time', mintJwt({ exp: serverSeconds + 3600 }), 'soon'],
  ])('null when %s', async (_name, stored, timestamp) => {
    // Written straight to the store, so the case does not depend on saveToken; a null row leaves
    // the key unset, which differs from storing an empty text.
    if (stored !== null) await fake().secureStore.set('token', stored);
    expect(await CacheManager().getToken(timestamp)).toBeNull();
  });

  it('a failing store: saveToken answers false, getToken passes the error on', async () => {
    fake().storeImpl.failure = new Error('store locked');
    expect(await CacheManager().saveToken('t')).toBe(false);
    await expect(CacheManager().getToken(serverTime)).rejects.toThrow('store locked');
  });
});

describe('account, proxy and agreement', () => {
  it('getAccount answers the stored account; after saveAccount("") null', async () => {
    expect(await CacheManager().getAccount()).toBeNull();
    expect(await CacheManager().saveAccount('13800138000')).toBe(true);
    expect(await CacheManager().getAccount()).toBe('13800138000');
    // The empty text is stored, not removed; getAccount turns it into null, so callers see no
    // difference from an account never saved.
    await CacheManager().saveAccount('');
    expect(await CacheManager().getAccount()).toBeNull();
  });

  it('setProxyIp(null) removes the stored proxy', async () => {
    expect(await CacheManager().setProxyIp('127.0.0.1:8888')).toBe(true);
    expect(await CacheManager().getProxyIp()).toBe('127.0.0.1:8888');
    expect(await CacheManager().setProxyIp(null)).toBe(true);
    // Unlike the account, a cleared proxy leaves no key behind, since getProxyIp hands back the
    // stored value without treating an empty text as none.
    expect(fake().store.data.has('proxyIp')).toBe(false);
    expect(await CacheManager().getProxyIp()).toBeNull();
  });

  it('the agreement flag is null on a fresh install and true once saved, stored as "true"', async () => {
    expect(await CacheManager().getCheckedAgreement()).toBeNull();
    await CacheManager().saveCheckedAgreement();
    expect(await CacheManager().getCheckedAgreement()).toBe(true);
    expect(fake().store.data.get('checkedAgreement')).toBe('true');
  });

  it('a failing store: the saves answer false, getProxyIp null, the others pass the error on', async () => {
    fake().storeImpl.failure = new Error('store locked');
    expect(await CacheManager().saveAccount('a')).toBe(false);
    expect(await CacheManager().setProxyIp('h:1')).toBe(false);
    // Removing takes another path than saving, with a catch of its own, so it needs its own check.
    expect(await CacheManager().setProxyIp(null)).toBe(false);
    expect(await CacheManager().getProxyIp()).toBeNull();
    await expect(CacheManager().getAccount()).rejects.toThrow('store locked');
    await expect(CacheManager().getCheckedAgreement()).rejects.toThrow('store locked');
    // This save does not go through the helper that turns failures into false, so its callers must
    // handle a rejection.
    await expect(CacheManager().saveCheckedAgreement()).rejects.toThrow('store locked');
  });

  it('keeps exactly the four keys', async () => {
    await CacheManager().saveToken('t');
    await CacheManager().saveAccount('a');
    await CacheManager().setProxyIp('h:1');
    await CacheManager().saveCheckedAgreement();
    // Sorted because the keys come out in the order they were written. A renamed key would make
    // values saved earlier unreachable.
    expect([...fake().store.data.keys()].sort()).toEqual(['account', 'checkedAgreement', 'proxyIp', 'token']);
  });
});

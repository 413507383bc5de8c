// @vitest-environment jsdom
// The start without a network against a small server on 127.0.0.1 that is not asked until the
// network comes back: which kept copy opens the main view, and what the start run afterwards
// makes of it.
import { afterEach, describe, expect, it } from 'vitest';
import { DictBean } from '../../beans/dict_bean';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { UserInfoBean } from '../../beans/user_info_bean';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { KEPT_DICT_TYPES, keepDict, keptDict } from '../../manager/keptDicts';
import { KEPT_USER_KEY, keepUser, keptUser } from '../../manager/keptUser';
import { isOffline, setOpenedOffline } from '../../manager/offlineState';
import { useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok, refused, tokenExpiringIn } from '../../test/httpServer';
import { _signOut } from '../user/signOut';
import { keepSignedIn } from './keepSignedIn';
import { openOffline } from './offlineStart';

/**
 * Several tests compare `bed.server.requests` with an exact list, so a request added anywhere in
 * the start, even a harmless one, fails them.
 */
const bed = useApiTestBed();

// The offline mark outlives a test: the forced-update case ends still offline. Left set, it would
// make `keepSignedIn` return at once in the last test, and nobody would be kept.
afterEach(() => {
  setOpenedOffline(null);
  AppManager().packageInfo = { versionName: '', buildNumber: '' };
});

/**
 * Info and detail share one id, because `openOffline` compares `info.id` with the token's subject.
 * The token inside the info is there to prove that `keepUser` leaves it out of the copy.
 */
function user(id: string, realName = '王警官'): { info: UserInfoBean; detail: UserDetailBean } {
  return {
    info: UserInfoBean.fromJson({ id, username: `user-${id}`, permission: ['mlm:record:add'], token: 'a token of its own' }),
    detail: UserDetailBean.fromJson({ id, sysUserName: realName }),
  };
}

/**
 * Null skips that part of the storage. A string goes in raw, past `keepUser`, which is how a copy
 * that cannot be parsed gets there.
 */
async function store(token: string | null, kept: { info: UserInfoBean; detail: UserDetailBean } | string | null): Promise<void> {
  if (token !== null) await fake().secureStore.set('token', token);
  if (typeof kept === 'string') await fake().secureStore.set(KEPT_USER_KEY, kept);
  else if (kept !== null) await keepUser(kept);
}

describe('a start without a network', () => {
  // Each row breaks one condition of `openOffline` and leaves the others good. 200 seconds of life
  // is too little for `outlivesMargin`, while 3600 passes. In the fourth row token and copy are
  // both valid, but subject u1 does not match kept user u2.
  it.each<[string, string | null, { info: UserInfoBean; detail: UserDetailBean } | string | null]>([
    ['no token is stored', null, user('u1')],
    ['the token ends within the refresh margin', tokenExpiringIn(200), user('u1')],
    ['no user is kept', tokenExpiringIn(3600), null],
    ['the kept user is not the one the token was issued to', tokenExpiringIn(3600, Date.now(), { sub: 'u1' }), user('u2')],
    ['the kept copy cannot be read', tokenExpiringIn(3600), '{"info":'],
  ])('leaves the login form when %s', async (_name, token, kept) => {
    fake().connected = false;
    await store(token, kept);
    expect(await openOffline()).toBe(false);
    // `openOffline` sets the token, the user and the route only after its last check, so a refused
    // start must leave no trace of a session.
    expect(AppManager().userInfo).toBeNull();
    expect(fake().nav.routes).toEqual([]);
    expect(bed.server.requests).toEqual([]);
  });

  it('opens the main view for the kept user of the stored token, without its own token in the copy', async () => {
    fake().connected = false;
    const token = tokenExpiringIn(3600);
    await store(token, user('u1'));
    expect(await fake().secureStore.get(KEPT_USER_KEY)).not.toContain('a token of its own');

    expect(await openOffline()).toBe(true);
    expect(AppManager().userInfo?.id).toBe('u1');
    expect(AppManager().userDetail?.sysUserName).toBe('王警官');
    expect(ApiManager().authToken).toBe(token);
    expect(fake().nav.routes).toHaveLength(1);
    expect(isOffline()).toBe(true);
    // Opening only registers the watchers and the 30-second timer; the version check waits for one
    // of them to fire.
    expect(bed.server.requests).toEqual([]);
  });
});

describe('the start run once the network is back', () => {
  // Installed build 1 equals the server's build 1, so the version check lets the start go on. The
  // reply's timestamp is the current time, by which the 3600-second token is still good.
  async function openedOffline(): Promise<string> {
    AppManager().packageInfo = { versionName: '1.0.0', buildNumber: '1' };
    fake().connected = false;
    const token = tokenExpiringIn(3600);
    await store(token, user('u1'));
    expect(await openOffline()).toBe(true);
    const timestamp = new Date().toISOString();
    bed.server.on('GET', 'unauthorized/app/version/recently', ok({ appVersionAndroidBuild: '1', appVersionFixed: false }, { timestamp }));
    return token;
  }

  it('replaces the kept copy with what the server says now and ends the offline state', async () => {
    await openedOffline();
    bed.server.on('GET', 'sys/user/info', ok({ id: 'u1', username: 'user-u1', permission: ['mlm:record:add'] }));
    bed.server.on('GET', 'sys/user/detail', ok({ id: 'u1', sysUserName: '王警长' }));
    bed.server.on('GET', 'sys/user/refresh', ok(tokenExpiringIn(7200)));

    fake().setConnected(true);
    // Ending the offline state is the last step of `runStart`, after `keepUser` has been awaited.
    // Once this poll passes, the session and the stored copy can be checked without further
    // waiting.
    await expect.poll(() => isOffline(), { timeout: 5000 }).toBe(false);
    expect(AppManager().userDetail?.sysUserName).toBe('王警长');
    expect((await keptUser())?.detail.sysUserName).toBe('王警长');
    // The order matters: the version reply brings the time the token is tested at, the detail
    // request needs the id from the info, and the refresh comes only when both are there.
    expect(bed.server.requests.map((request) => request.endpoint)).toEqual([
      'unauthorized/app/version/recently',
      'sys/user/info',
      'sys/user/detail',
      'sys/user/refresh',
    ]);
    expect(fake().toasts).toEqual([]);
  });

  it('stops at a forced update, asking nothing more', async () => {
    await openedOffline();
    const main = fake().nav.top();
    // Takes the place of the helper's reply: installed 1 is below 2 and the update is fixed, so
    // `checkVersion` answers 'ended'.
    bed.server.on('GET', 'unauthorized/app/version/recently', ok({ appVersionAndroidBuild: '2', appVersionFixed: true }, { timestamp: new Date().toISOString() }));

    fake().setConnected(true);
    await expect.poll(() => fake().nav.top() !== main, { timeout: 5000 }).toBe(true);
    // A request that must not come cannot be polled for, so the test gives a wrong one 300 ms to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(bed.server.requests.map((request) => request.endpoint).filter((path) => path.startsWith('sys/user/'))).toEqual([]);
    expect(isOffline()).toBe(true);
  });

  it('signs out when the server refuses the session', async () => {
    await openedOffline();
    // `quietly` turns the refusal into null, but the reply hook has signed the user out by then.
    // `runStart` notices that the user changed and ends without asking for the detail.
    bed.server.on('GET', 'sys/user/info', refused(401, '登录已过期，请重新登录'));

    fake().setConnected(true);
    await expect.poll(() => AppManager().userInfo, { timeout: 5000 }).toBeNull();
    await ApiManager()._settleBackground();
    expect(await fake().secureStore.get('token')).toBe('');
    expect(fake().toasts).toContain('登录已过期，请重新登录');
  });
});

describe('the kept user goes', () => {
  it('with "退出登录", and the dictionaries kept with it', async () => {
    await store(tokenExpiringIn(3600), user('u1'));
    for (const type of KEPT_DICT_TYPES) keepDict(type, DictBean.jsonToList([{ id: `${type}-1`, sysDictName: '一般' }]));
    // `keepDict` is not awaited, so the test polls until a list has landed. Otherwise the empty
    // lists at the end could pass without anything having been deleted.
    await expect.poll(async () => (await keptDict(KEPT_DICT_TYPES[1])).length).toBe(1);
    AppManager().userInfo = user('u1').info;
    bed.server.on('POST', 'sys/user/logout', ok(null));
    _signOut();
    await ApiManager()._settleBackground();
    expect(await keptUser()).toBeNull();
    for (const type of KEPT_DICT_TYPES) expect(await keptDict(type)).toEqual([]);
  });

  it('under the next user\'s copy once that user is in the main view with the server', async () => {
    await store(null, user('u1'));
    const next = user('u2');
    AppManager().userInfo = next.info;
    // `keepSignedIn` keeps a user only when both info and detail are set; with one of them null,
    // u1's copy would stay.
    AppManager().userDetail = next.detail;
    keepSignedIn();
    // `keepSignedIn` does not wait for its write, hence the poll for u2 in place of u1.
    await expect.poll(async () => (await keptUser())?.info.id).toBe('u2');
  });
});

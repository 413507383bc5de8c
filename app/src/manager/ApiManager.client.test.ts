/*
 * Checks the request layer that the endpoint calls stand on. `_issue` sends a request, with the
 * token added on the way, and `parseBeanData` awaits it and gives the data of the envelope or
 * null, reporting problems by toast or through the caller's `messageFn`. A made-up `probe` route
 * keeps endpoint behaviour out of the picture. Codes 401 and 403 also end the session in the
 * background, so those cases await `_settleBackground` before they look at the token, the store
 * and the open pages. Base addresses, file addresses and logout follow at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { fake } from '../test/fakes';
import { envelope, ok, refused, tokenExpiringIn, type Reply } from '../test/httpServer';
import { deferred, shortTimeoutMs, signInAs, useApiTestBed, useShortTimeout } from '../test/apiTestBed';
import { ApiManager } from './ApiManager';
import { AppManager } from './AppManager';

const bed = useApiTestBed();

/**
 * The `fn:` prefix marks the way a message took: toasts with it came through `messageFn`, toasts
 * without it were shown by the manager itself.
 */
function probe(): Promise<unknown> {
  const api = ApiManager();
  return api.parseBeanData(api._issue('get', 'probe'), { messageFn: (m) => AppManager().showToast(`fn:${m}`) });
}

describe('reading the reply envelope', () => {
  // The code in the envelope decides, not the HTTP status: code 500 is handled alike under HTTP
  // 500 and HTTP 200. `messageFn` is only used for a readable envelope; when none can be read, the
  // fixed connection text appears without the prefix.
  it.each<[string, Reply, unknown, string[]]>([
    ['a 200 envelope gives its data', ok({ a: 1, b: [2] }), { a: 1, b: [2] }, []],
    ['a 200 envelope with null data gives null silently', ok(null), null, []],
    ['a 200 envelope without data gives null silently', { envelope: { code: 200, message: '' } }, null, []],
    ['HTTP 500 with code 500 reaches messageFn', refused(500, '服务器开小差', 500), null, ['fn:服务器开小差']],
    ['code 500 under HTTP 200 reaches messageFn', refused(500, '参数错误'), null, ['fn:参数错误']],
    ['a body that is not JSON fails', { body: '<html>bad gateway</html>', status: 502 }, null, ['服务器链接失败.']],
    ['a JSON body that is not an object fails', { body: '[1,2,3]', contentType: 'application/json' }, null, ['服务器链接失败.']],
  ])('%s', async (_name, reply, expected, toasts) => {
    bed.server.on('GET', 'probe', reply);
    expect(await probe()).toEqual(expected);
    expect(fake().toasts).toEqual(toasts);
  });

  it('a reply later than the time-out fails', async () => {
    useShortTimeout();
    // Ten times the time-out leaves no chance that the reply arrives first on a slow machine.
    bed.server.on('GET', 'probe', { delayMs: shortTimeoutMs * 10, envelope: envelope(1) });
    expect(await probe()).toBeNull();
    expect(fake().toasts).toEqual(['服务器链接失败.']);
    // The user sees only the general text; the log is where a time-out can be told from other
    // failures.
    expect(bed.logLines().some((line) => line.includes('timeout'))).toBe(true);
  });

  it('shows the caller errorMsg when the request fails', async () => {
    bed.server.on('GET', 'probe', { body: 'nope' });
    const api = ApiManager();
    // `errorMsg` takes the place of the fixed connection text when no envelope could be read.
    expect(await api.parseBeanData(api._issue('get', 'probe'), { errorMsg: '出错了' })).toBeNull();
    expect(fake().toasts).toEqual(['出错了']);
  });

  it('sends nothing while the device is offline', async () => {
    fake().connected = false;
    const api = ApiManager();
    // `_issue` rejects by itself without telling the user. The toast comes from `parseBeanData`,
    // so the two attempts in this case leave just one.
    await expect(api._issue('get', 'probe')).rejects.toThrow('网络异常请检查网络');
    expect(await probe()).toBeNull();
    expect(bed.server.requests).toEqual([]);
    expect(fake().toasts).toEqual(['网络异常请检查网络']);
    expect(bed.logLines().some((line) => line.includes('网络异常请检查网络'))).toBe(true);
  });
});

describe('request hook', () => {
  it('sends the token as "VUDED-AUTH" without any prefix, and no header without a token', async () => {
    bed.server.on('GET', 'probe', ok(true));
    await probe();
    const token = tokenExpiringIn(3600);
    ApiManager().setToken(token);
    await probe();
    // Requests are recorded in order of arrival, so the first is the one sent before `setToken`.
    // Header names are looked up in lower case, as Node's HTTP server delivers them.
    const [anonymous, withToken] = bed.server.received('GET', 'probe');
    expect(anonymous.headers['vuded-auth']).toBeUndefined();
    expect(withToken.headers['vuded-auth']).toBe(token);
  });

  it('goes to the current base address with the method, query and JSON body given', async () => {
    bed.server.on('PUT', 'a/b', ok(1));
    const api = ApiManager();
    // The space and the Chinese character must survive encoding and decoding of the query, and `z`
    // before `a` shows that body keys are not sorted.
    await api.parseBeanData(api._issue('put', 'a/b', { params: { x: '1 2', y: '中' }, data: { z: 1, a: 'b' } }));
    const [request] = bed.server.received('PUT', 'a/b');
    expect(request.path).toBe('/api/a/b');
    expect(request.query).toEqual([
      ['x', '1 2'],
      ['y', '中'],
    ]);
    expect(request.jsonKeys).toEqual(['z', 'a']);
  });

  it('logs each request and reply, with tokens and passwords masked', async () => {
    const token = tokenExpiringIn(3600);
    bed.server.on('POST', 'login', ok({ token, message: 'ok' }));
    const api = ApiManager();
    api.setToken(token);
    await api.parseBeanData(api._issue('post', 'login', { data: { account: 'zhang', password: 'S3cret!pw' } }));
    const lines = bed.logLines();
    // The label is also passed as the message of the check, so a failure names the one that is
    // missing.
    for (const label of ['请求路径:', '请求参数headers:', '请求参数body:', '请求参数query:', '请求Headers:', '当前访问:']) {
      expect(lines.some((line) => line.includes(label)), label).toBe(true);
    }
    // Masking must not go too far: the account name stays readable in the log.
    expect(lines.some((line) => line.includes("zhang"))).toBe(true);
    expect(lines.join('\n')).not.toContain('S3cret!pw');
    // Looks for the middle part of the token, its JWT payload, so a shortened form of the token
    // may still be logged.
    expect(lines.join('\n')).not.toContain(token.split('.')[1]);
  });
});

describe('refused session (401 and 403)', () => {
  it.each([401, 403])('code %i: one toast from the hook, token emptied everywhere, only the login screen left', async (code) => {
    // No user is set, yet the refusal must still clear the token and the pages: the logout does
    // not depend on a loaded user.
    AppManager().userInfo = null;
    fake().nav.push('main');
    fake().nav.push('settings');
    // Differs from the token in memory, so that emptying the store is seen as a step of its own.
    await fake().secureStore.set('token', 'stored');
    ApiManager().setToken(tokenExpiringIn(3600));
    bed.server.on('GET', 'probe', refused(code, '登录已过期'));
    const api = ApiManager();
    expect(await api.parseBeanData(api._issue('get', 'probe'))).toBeNull();
    await api._settleBackground();
    // Without a `messageFn` only the session handling speaks. The case further down that passes
    // one gets the message twice.
    expect(fake().toasts).toEqual(['登录已过期']);
    expect(api.authToken).toBe('');
    expect(await fake().secureStore.get('token')).toBe('');
    expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']);
  });

  it('an expired token: the request and its refresh call are both refused, yet one toast and one logout', async () => {
    signInAs('u-7');
    fake().nav.push('main');
    bed.server.on('GET', 'probe', refused(401, '登录已过期')).on('GET', 'sys/user/refresh', refused(401, '登录已过期'));
    const api = ApiManager();
    // Expired ten seconds ago, so sending the request also starts a refresh call. Two refusals
    // then arrive for one token, and only the first may show a toast and log out.
    api.setToken(tokenExpiringIn(-10));
    await api.parseBeanData(api._issue('get', 'probe'));
    await api._settleBackground();
    expect(bed.server.received('GET', 'sys/user/refresh')).toHaveLength(1);
    expect(fake().toasts).toEqual(['登录已过期']);
    expect(api.authToken).toBe('');
    expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']);
  });

  it('a refused reply starts no refresh, even when its server time puts the token inside the margin', async () => {
    signInAs('u-7');
    const token = tokenExpiringIn(3600);
    // By the server's time 100 of the 3600 seconds are left, inside the 300 second margin; by the
    // device clock the token is far from it. Only the check on the reply could therefore start a
    // refresh.
    const serverTime = new Date(Date.now() + 3500 * 1000).toISOString();
    bed.server
      .on('GET', 'probe', { envelope: envelope(null, { code: 401, message: '登录已过期', timestamp: serverTime }) })
      .on('GET', 'sys/user/refresh', refused(401, '请先登录'));
    const api = ApiManager();
    api.setToken(token);
    await api.parseBeanData(api._issue('get', 'probe'));
    await api._settleBackground();
    expect(bed.server.received('GET', 'sys/user/refresh')).toHaveLength(0);
    expect(fake().toasts).toEqual(['登录已过期']);
  });

  it('a late refusal of an old session leaves a new sign-in alone', async () => {
    const release = deferred();
    // Holds the refusal back until `release` is resolved, so the token can change while the
    // request is under way.
    bed.server.on('GET', 'probe', async () => {
      await release.promise;
      return refused(401, '登录已过期');
    });
    const api = ApiManager();
    api.setToken('old-session');
    const late = api.parseBeanData(api._issue('get', 'probe'));
    // The token may only be changed once the server has the request; otherwise the request could
    // leave with the new token and would no longer belong to the old session.
    await vi.waitFor(() => expect(bed.server.received('GET', 'probe')).toHaveLength(1));
    api.setToken('new-session');
    release.resolve();
    expect(await late).toBeNull();
    await api._settleBackground();
    expect(fake().toasts).toEqual([]);
    expect(api.authToken).toBe('new-session');
  });

  it('the caller sees the refusal too: a messageFn shows the message again', async () => {
    bed.server.on('GET', 'probe', refused(401, '请重新登录'));
    expect(await probe()).toBeNull();
    await ApiManager()._settleBackground();
    // The order counts: the session handling shows its toast before the caller's `messageFn` runs.
    expect(fake().toasts).toEqual(['请重新登录', 'fn:请重新登录']);
  });
});

describe('environments', () => {
  it('lists the five labels in order, each with its build setting', () => {
    // Spreading gives label and address pairs in their stored order, so the sequence is checked
    // too. The first label is the one start-up selects.
    expect([...ApiManager().environments]).toEqual([
      ['正式', config.apiBases.production],
      ['本机', config.apiBases.local],
      ['测试', config.apiBases.test],
      ['开发者公司', config.apiBases.company],
      ['开发者外网', config.apiBases.companyPublic],
    ]);
  });

  it('changeBaseUrl switches the base and says so; selectEnvironment is silent', () => {
    const api = ApiManager();
    api.changeBaseUrl('测试');
    expect(api.baseUrl).toBe(config.apiBases.test);
    expect(fake().toasts).toEqual([`基地址:\n${config.apiBases.test}`]);
    api.selectEnvironment('正式');
    expect(api.baseUrl).toBe(config.apiBases.production);
    // Still the single toast from `changeBaseUrl`: selecting the environment added none.
    expect(fake().toasts).toHaveLength(1);
  });

  it('an unknown label keeps the current base', () => {
    const api = ApiManager();
    const before = api.baseUrl;
    api.changeBaseUrl('不存在');
    expect(api.baseUrl).toBe(before);
    // The toast names the address in force after the call, so it appears even though nothing
    // changed.
    expect(fake().toasts).toEqual([`基地址:\n${before}`]);
  });

  it('later requests go to the new base', async () => {
    const api = ApiManager();
    bed.server.on('GET', 'probe', ok('here'));
    // Only the address is changed, not the client: the base has to be read for each request
    // instead of being fixed when the client is built.
    api.baseUrl = 'http://127.0.0.1:9/api/';
    expect(await probe()).toBeNull();
    api.baseUrl = bed.server.baseUrl;
    expect(await probe()).toBe('here');
  });
});

describe('files and logout', () => {
  // Unencoded, the `&` in the second id would end the parameter and the server would see only `a`;
  // `&` becomes `%26` and `=` becomes `%3D`.
  it.each([
    ['3f9a0c', '3f9a0c'],
    ['a&b=c', 'a%26b%3Dc'],
  ])('getFile(%s) is the file address under the base, also printed as it is', (id, encoded) => {
    const address = ApiManager().getFile(id);
    expect(address).toBe(`${bed.server.baseUrl}unauthorized/file?id=${encoded}`);
    expect(bed.logLines()).toContain(address);
  });

  it('logOut empties the token in memory and in the store, then shows only the login screen', async () => {
    const api = ApiManager();
    api.setToken('t');
    await fake().secureStore.set('token', 't');
    AppManager().userInfo = null;
    fake().nav.push('main');
    // Awaiting `logOut` is enough here: the store is already emptied when it resolves, with no
    // background work to settle.
    await api.logOut();
    expect(api.authToken).toBe('');
    expect(await fake().secureStore.get('token')).toBe('');
    expect(AppManager().userInfo).toBeNull();
    expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']);
  });
});

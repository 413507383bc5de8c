/*
 * Runs the account calls of the API manager against a scripted HTTP server: sign-in, SMS codes,
 * user detail, dictionary, refresh text and app version. A case sets replies on `bed.server`,
 * awaits a manager call, and then compares the result with what the call left behind: requests
 * received, toasts, loading events, the token and the user records. `ApiManager()` and
 * `AppManager()` give access to shared state, so a value set by one call is read back through the
 * next. Where a call leaves work running, `_settleBackground` has to be awaited before the secure
 * store is checked.
 */
import { describe, expect, it } from 'vitest';
import { passwordLoginBody, smsLoginBody } from '../apis/LoginBodies';
import { fake } from '../test/fakes';
import { ok, refused, tokenExpiringIn, type Reply } from '../test/httpServer';
import { signInAs, useApiTestBed } from '../test/apiTestBed';
import { ApiManager } from './ApiManager';
import { AppManager } from './AppManager';

/**
 * One bed serves all cases of the module. The toast and loading lists below are compared whole, so
 * each case depends on starting with empty recordings.
 */
const bed = useApiTestBed();

/**
 * Two hours of life keeps the token far outside the refresh margin, which begins 300 seconds
 * before expiry, so no refresh call mixes with the sign-in requests.
 */
const token = tokenExpiringIn(7200);
/**
 * The id matters beyond this record: the detail request has to ask for exactly this `u-7`.
 */
const userInfo = { id: 'u-7', username: '张警官', permission: ['PROVING_MLM_RECORDS'] };
const userDetail = { id: 'u-7', sysUserName: '张三', sysUserCard: '110101199003077777' };

/**
 * Gives both sign-in paths the same reply, so only the recorded requests tell which path a call
 * took. A later `on` for the same route replaces the reply set here; the failing cases rely on
 * that to break one step of an otherwise working sequence.
 */
function serverSignsIn(loginReply: Reply = ok({ token, message: '登录成功', success: true })): void {
  bed.server
    .on('POST', 'unauthorized/login/account/password', loginReply)
    .on('POST', 'unauthorized/login/mobile', loginReply)
    .on('GET', 'sys/user/info', ok(userInfo))
    .on('GET', 'sys/user/detail', ok(userDetail));
}

describe('sign-in sequence', () => {
  it('password sign-in: body as built, token kept and stored, user information and detail fetched', async () => {
    serverSignsIn();
    const body = await passwordLoginBody('zhang', 'pw-1');
    expect(await ApiManager().login(body)).toBe(true);
    // Lets work the sign-in left running finish, so that the store is not read too early.
    await ApiManager()._settleBackground();

    const [login] = bed.server.received('POST', 'unauthorized/login/account/password');
    // Array comparison is sensitive to order and object comparison is not: this line pins the
    // order of the JSON keys, the next one their values.
    expect(login.jsonKeys).toEqual(['account', 'password', 'captchaCode', 'appOs', 'appCategory', 'appVersion']);
    expect(login.json).toEqual(body);
    // No token exists yet when the sign-in request leaves. The information request that follows
    // must already carry it, so the token has to be set in memory between the two.
    expect(login.headers['vuded-auth']).toBeUndefined();
    const [info] = bed.server.received('GET', 'sys/user/info');
    expect(info.headers['vuded-auth']).toBe(token);
    // The id comes out of the user information reply, which is why the detail can only be fetched
    // after it.
    expect(bed.server.received('GET', 'sys/user/detail')[0].query).toEqual([['id', 'u-7']]);

    expect(ApiManager().authToken).toBe(token);
    expect(await fake().secureStore.get('token')).toBe(token);
    // A subset match: the record may write out more members than the server sent.
    expect(AppManager().userInfo?.toJson()).toMatchObject(userInfo);
    expect(AppManager().userDetail?.sysUserName).toBe('张三');
    // The overlays nest. The sign-in overlay opens first and is closed by the last `dismiss`,
    // while the other two open and close inside it, so shows and dismissals must stay balanced.
    expect(fake().loadingEvents).toEqual([
      'show:登录中...',
      'show:正在获取授权信息...',
      'dismiss',
      'show:正在获取用户信息...',
      'dismiss',
      'dismiss',
    ]);
    expect(fake().toasts).toEqual([]);
  });

  it('SMS sign-in goes to its own path with its own body', async () => {
    serverSignsIn();
    const body = await smsLoginBody('13800138000', '123456');
    expect(await ApiManager().loginSMSCode(body)).toBe(true);
    const [login] = bed.server.received('POST', 'unauthorized/login/mobile');
    expect(login.jsonKeys).toEqual(['mobile', 'captchaCode', 'appOs', 'appCategory', 'appVersion']);
    // Both paths would have answered alike, so this empty list is the proof that the password path
    // was not used.
    expect(bed.server.received('POST', 'unauthorized/login/account/password')).toEqual([]);
  });

  it('a refusal with an empty token shows the server text and asks for nothing more', async () => {
    // The envelope is a successful one; the refusal sits in its data. The text shown is therefore
    // the `message` inside the data, not that of the envelope.
    serverSignsIn(ok({ token: '', message: '账号或密码错误', success: false }));
    expect(await ApiManager().login({ account: 'a', password: 'b' })).toBe(false);
    expect(fake().toasts).toEqual(['账号或密码错误']);
    expect(bed.server.received('GET', 'sys/user/info')).toEqual([]);
    expect(ApiManager().authToken).toBe('');
    expect(fake().loadingEvents).toEqual(['show:登录中...', 'dismiss']);
  });

  // In none of these rows can a sign-in record be read. The server's own text for code 500 is not
  // shown either: the whole toast list is the one fixed text.
  it.each<[string, Reply]>([
    ['a non-200 code', refused(500, '服务器内部错误')],
    ['null data', ok(null)],
    ['data of the wrong type', ok({ token: 42 })],
    ['a body that is not JSON', { body: 'Service Unavailable', status: 503 }],
  ])('%s ends in "登录失败." only', async (_name, reply) => {
    serverSignsIn(reply);
    expect(await ApiManager().login({ account: 'a', password: 'b' })).toBe(false);
    expect(fake().toasts).toEqual(['登录失败.']);
    expect(fake().loadingEvents.at(-1)).toBe('dismiss');
    expect(ApiManager().authToken).toBe('');
  });

  // The calls are wrapped in functions because the table is built while the module loads, before a
  // case has started; `ApiManager()` must be reached only inside the running case.
  it.each([
    ['password', () => ApiManager().login({ account: 'a', password: 'b' })],
    ['SMS code', () => ApiManager().loginSMSCode({ mobile: '13800138000', captchaCode: '123456' })],
  ])('a %s sign-in refused for too many tries shows the server text to wait, not "登录失败."', async (_kind, signIn) => {
    // The first 429 is the code in the envelope, the last one the HTTP status. This code is
    // treated differently from the 500 above: its text reaches the user, who has to know to wait.
    serverSignsIn(refused(429, '请求过于频繁，请稍后再试', 429));
    expect(await signIn()).toBe(false);
    expect(fake().toasts).toEqual(['请求过于频繁，请稍后再试']);
    expect(fake().loadingEvents).toEqual(['show:登录中...', 'dismiss']);
    expect(bed.server.received('GET', 'sys/user/info')).toEqual([]);
    expect(ApiManager().authToken).toBe('');
  });

  it('a refusal for too many tries without a text still says "登录失败."', async () => {
    // With an empty text there is nothing to pass on, so the fixed message takes over.
    serverSignsIn(refused(429, '', 429));
    expect(await ApiManager().login({ account: 'a', password: 'b' })).toBe(false);
    expect(fake().toasts).toEqual(['登录失败.']);
  });

  it('failing user detail: only the detail toast, false, and the token stays set and stored', async () => {
    serverSignsIn();
    // The card number arrives as a number instead of text, which makes the whole detail record
    // unreadable.
    bed.server.on('GET', 'sys/user/detail', ok({ ...userDetail, sysUserCard: 110101 }));
    // False here does not mean signed out: the token was accepted before the detail failed, and it
    // stays in memory and in the store.
    expect(await ApiManager().login({ account: 'a', password: 'b' })).toBe(false);
    await ApiManager()._settleBackground();
    expect(fake().toasts).toEqual(['用户信息获取失败.']);
    expect(ApiManager().authToken).toBe(token);
    expect(await fake().secureStore.get('token')).toBe(token);
    expect(AppManager().userDetail).toBeNull();
  });

  it('failing user information: its one toast and no detail request', async () => {
    serverSignsIn();
    // Code 500 and not 401 or 403, which would set off the logout for a refused session as well.
    bed.server.on('GET', 'sys/user/info', refused(500, '无权限'));
    expect(await ApiManager().login({ account: 'a', password: 'b' })).toBe(false);
    expect(fake().toasts).toEqual(['无权限']);
    expect(AppManager().userInfo).toBeNull();
    // Without user information there is no id to ask with, so the sequence stops here.
    expect(bed.server.received('GET', 'sys/user/detail')).toEqual([]);
    expect(fake().loadingEvents.at(-1)).toBe('dismiss');
  });

  it('offline: "登录失败." alone', async () => {
    // The request fails before it is sent. Sign-in replaces the network message with its own text,
    // whereas `verifySmsCode` shows the network message itself.
    fake().connected = false;
    expect(await ApiManager().login({ account: 'a', password: 'b' })).toBe(false);
    expect(fake().toasts).toEqual(['登录失败.']);
    expect(bed.server.requests).toEqual([]);
  });
});

describe('SMS codes', () => {
  // The envelope code decides, not the data: null data under code 200 still counts as sent. A
  // refusal shows the server's text, and an unreadable body the general connection text.
  it.each<[string, Reply, boolean, string[]]>([
    ['accepted with null data', ok(null), true, []],
    ['accepted with data', ok(true), true, []],
    ['refused', refused(500, '发送太频繁'), false, ['发送太频繁']],
    ['answered with a body that is not JSON', { body: 'Bad Gateway', status: 502 }, false, ['服务器链接失败.']],
  ])('sendSMSCode %s: posts the number under its overlay and answers whether the code went out', async (_name, reply, sent, toasts) => {
    bed.server.on('POST', 'unauthorized/sms/send/captcha', reply);
    expect(await ApiManager().sendSMSCode({ mobile: '13800138000' })).toBe(sent);
    expect(bed.server.received('POST', 'unauthorized/sms/send/captcha')[0].json).toEqual({ mobile: '13800138000' });
    expect(fake().loadingEvents).toEqual(['show:发送中...', 'dismiss']);
    expect(fake().toasts).toEqual(toasts);
  });

  it('sendSMSCode says "发送失败." when the request cannot even be issued', async () => {
    // Without a client the call breaks before any request exists, which has its own text, unlike a
    // bad reply. The overlay must be closed on this path too.
    ApiManager().client = null;
    expect(await ApiManager().sendSMSCode({ mobile: '13800138000' })).toBe(false);
    expect(fake().toasts).toEqual(['发送失败.']);
    expect(fake().loadingEvents).toEqual(['show:发送中...', 'dismiss']);
  });

  // The answer has three values: true and false are verdicts on the code, null means that none was
  // given. The text "true" is not accepted as a boolean; it gives false together with a toast.
  it.each<[string, Reply, boolean | null, string[]]>([
    ['a right code', ok(true), true, []],
    ['a wrong code', ok(false), false, []],
    ['"true" as text', ok('true'), false, ['验证失败，请检查网络']],
    ['a refusal', refused(500, '验证码已过期'), null, ['验证码已过期']],
    ['null data', ok(null), null, []],
  ])('verifySmsCode with %s', async (_name, reply, expected, toasts) => {
    bed.server.on('POST', 'unauthorized/sms/verify/captcha', reply);
    expect(await ApiManager().verifySmsCode('13800138000', '4321')).toBe(expected);
    const [request] = bed.server.received('POST', 'unauthorized/sms/verify/captcha');
    // The code travels as `captcha` here, while the sign-in bodies call it `captchaCode`.
    expect(request.jsonKeys).toEqual(['mobile', 'captcha']);
    expect(request.json).toEqual({ mobile: '13800138000', captcha: '4321' });
    expect(fake().toasts).toEqual(toasts);
    expect(fake().loadingEvents).toEqual(['show:验证中...', 'dismiss']);
  });

  it('verifySmsCode offline: the cause and null, without "验证失败，请检查网络"', async () => {
    fake().connected = false;
    // Null rather than false, so a caller can tell a missing connection from a wrong code.
    expect(await ApiManager().verifySmsCode('13800138000', '4321')).toBeNull();
    expect(fake().toasts).toEqual(['网络异常请检查网络']);
  });
});

describe('user, dictionary, refresh and version endpoints', () => {
  it.each<[string, Reply, string[]]>([
    ['a refusal', refused(500, '无此用户'), ['无此用户']],
    ['a refusal without a message', refused(500, ''), ['', '用户信息获取失败.']],
    ['null data', ok(null), ['用户信息获取失败.']],
    ['a wrong member type', ok({ id: 7 }), ['用户信息获取失败.']],
  ])('getUserDetail with %s answers null', async (_name, reply, toasts) => {
    bed.server.on('GET', 'sys/user/detail', reply);
    expect(await ApiManager().getUserDetail('u-7')).toBeNull();
    expect(fake().toasts).toEqual(toasts);
    expect(fake().loadingEvents).toEqual(['show:正在获取用户信息...', 'dismiss']);
  });

  // The route is given a new reply before each call, so the three calls meet three different
  // answers in turn.
  it('getUserRefreshToken: the text, null without one, an error for anything else', async () => {
    bed.server.on('GET', 'sys/user/refresh', ok('new.token.text'));
    expect(await ApiManager().getUserRefreshToken()).toBe('new.token.text');
    bed.server.on('GET', 'sys/user/refresh', ok(null));
    expect(await ApiManager().getUserRefreshToken()).toBeNull();
    bed.server.on('GET', 'sys/user/refresh', ok({ token: 'x' }));
    // Data of another type rejects instead of giving null, and no toast is shown in any of the
    // three calls: the caller has to catch the error.
    await expect(ApiManager().getUserRefreshToken()).rejects.toThrow();
    expect(fake().toasts).toEqual([]);
  });

  it('getDict sends the type and reads the entries', async () => {
    bed.server.on('GET', 'sys/dict/list', ok([{ id: 'd1', sysDictName: '一级' }, { id: 'd2', sysDictName: '二级' }]));
    const list = await ApiManager().getDict('level-type');
    expect(list.map((d) => d.sysDictName)).toEqual(['一级', '二级']);
    expect(bed.server.received('GET', 'sys/dict/list')[0].query).toEqual([['type', 'level-type']]);
    expect(fake().loadingEvents).toEqual([]);
  });

  // Callers can loop over the result without a null check. Only a refusal is shown to the user;
  // null or unreadable data passes silently as an empty list.
  it.each<[string, Reply, string[]]>([
    ['null data', ok(null), []],
    ['data of the wrong type', ok({ not: 'a list' }), []],
    ['a refusal', refused(500, '字典不存在'), ['字典不存在']],
  ])('getDict with %s gives an empty list', async (_name, reply, toasts) => {
    bed.server.on('GET', 'sys/dict/list', reply);
    expect(await ApiManager().getDict('t')).toEqual([]);
    expect(fake().toasts).toEqual(toasts);
  });

  it('getVersion reads the record and the reply time, whatever the code', async () => {
    const timestamp = '2026-03-01 08:00:00';
    // Code 500 would be a refusal elsewhere, but the version is read regardless and the message is
    // not shown. The time stands on the envelope, not in the data, and has to be copied onto the
    // record.
    bed.server.on('GET', 'unauthorized/app/version/recently', {
      envelope: { code: 500, message: 'ignored', timestamp, data: { appVersionName: '2.0.0', appVersionFixed: true } },
    });
    const version = await ApiManager().getVersion();
    expect(version?.appVersionName).toBe('2.0.0');
    expect(version?.timestamp).toBe(timestamp);
    expect(fake().toasts).toEqual([]);
  });

  // Null data counts as a failure here, unlike in `getDict`, because there is no version record to
  // return.
  it.each<[string, Reply]>([
    ['a body that is not JSON', { body: 'maintenance' }],
    ['data of the wrong type', ok({ appVersionFixed: 'yes' })],
    ['null data', ok(null)],
  ])('getVersion with %s: "服务器链接失败." and null', async (_name, reply) => {
    bed.server.on('GET', 'unauthorized/app/version/recently', reply);
    expect(await ApiManager().getVersion()).toBeNull();
    expect(fake().toasts).toEqual(['服务器链接失败.']);
  });

  it('getVersion with the server unreachable: "服务器链接失败." and null', async () => {
    // Points at a local port where no server is expected, so the connection itself fails rather
    // than the reply.
    ApiManager().baseUrl = 'http://127.0.0.1:9/api/';
    expect(await ApiManager().getVersion()).toBeNull();
    expect(fake().toasts).toEqual(['服务器链接失败.']);
  });

  it('a refusal while signed in logs out, whichever endpoint gets it', async () => {
    signInAs('u-7');
    ApiManager().setToken(token);
    bed.server.on('GET', 'sys/dict/list', refused(403, '账号已被禁用'));
    expect(await ApiManager().getDict('t')).toEqual([]);
    await ApiManager()._settleBackground();
    // The same text twice: once from the handling of the refused session, once from `getDict`
    // reporting its own refusal.
    expect(fake().toasts).toEqual(['账号已被禁用', '账号已被禁用']);
    expect(ApiManager().authToken).toBe('');
    expect(AppManager().userInfo).toBeNull();
  });
});

// Every endpoint of the app, against requests that get no usable reply and against a refusal:
// each failure is told exactly once, in the words that fit it.
import { describe, expect, it } from 'vitest';
import { LookApis } from '../apis/LookApis';
import { MlmRecordApis } from '../apis/MlmRecordApis';
import { ReportApis } from '../apis/ReportApis';
import { UserApis } from '../apis/UserApis';
import { PageBean } from '../beans/PageBean';
import { fake } from '../test/fakes';
import { envelope, refused, startTestServer } from '../test/httpServer';
import { shortTimeoutMs, signInAs, useApiTestBed, useShortTimeout } from '../test/apiTestBed';
import { ApiManager } from './ApiManager';

const bed = useApiTestBed();

const offline = '网络异常请检查网络';
const serverGone = '服务器链接失败.';

interface Endpoint {
  name: string;
  method: string;
  path: string;
  call: () => Promise<unknown>;
  /** What it answers whenever the request failed or was refused. */
  answer: unknown;
  /** The toast of a request without a reply, by cause; null where the endpoint says nothing. */
  silent: (cause: string) => string | null;
  /** The toast of a refusal whose message is "操作失败"; null where the endpoint says nothing. */
  refusal: string | null;
}

const namesTheCause = (cause: string) => cause;

async function picture(): Promise<string> {
  const path = await fake().tempDir.write('p.jpg', new Blob(['PICT']));
  fake().imageSizes.set(path, { width: 100, height: 100 });
  return path;
}

const page = new PageBean(1, '');
const body = { mlmRecordPeopleName: '王五' };

const endpoints: Endpoint[] = [
  // A sign-in that fails says so in its own words, whatever the cause.
  ...(
    [
      ['login', 'unauthorized/login/account/password', () => ApiManager().login({ account: 'a', password: 'b' })],
      ['loginSMSCode', 'unauthorized/login/mobile', () => ApiManager().loginSMSCode({ mobile: '13800138000' })],
    ] as const
  ).map(
    ([name, path, call]): Endpoint => ({ name, method: 'POST', path, call, answer: false, silent: () => '登录失败.', refusal: '登录失败.' }),
  ),
  {
    name: 'sendSMSCode',
    method: 'POST',
    path: 'unauthorized/sms/send/captcha',
    call: () => ApiManager().sendSMSCode({ mobile: '13800138000' }),
    answer: false,
    silent: namesTheCause,
    refusal: '操作失败',
  },
  {
    name: 'verifySmsCode',
    method: 'POST',
    path: 'unauthorized/sms/verify/captcha',
    call: () => ApiManager().verifySmsCode('13800138000', '1234'),
    answer: null,
    silent: namesTheCause,
    refusal: '操作失败',
  },
  {
    name: 'getUserInfoForToken',
    method: 'GET',
    path: 'sys/user/info',
    call: () => ApiManager().getUserInfoForToken(),
    answer: null,
    silent: () => '用户授权信息获取失败.',
    refusal: '操作失败',
  },
  {
    name: 'getUserDetail',
    method: 'GET',
    path: 'sys/user/detail',
    call: () => ApiManager().getUserDetail('u-7'),
    answer: null,
    silent: () => '用户信息获取失败.',
    refusal: '操作失败',
  },
  // The refresh runs behind the user's own requests, which tell their own failures.
  { name: 'getUserRefreshToken', method: 'GET', path: 'sys/user/refresh', call: () => ApiManager().getUserRefreshToken(), answer: null, silent: () => null, refusal: null },
  { name: 'getDict', method: 'GET', path: 'sys/dict/list', call: () => ApiManager().getDict('t'), answer: [], silent: namesTheCause, refusal: '操作失败' },
  // The version check has one text for every failure, the refusal included (it does not read "code").
  {
    name: 'getVersion',
    method: 'GET',
    path: 'unauthorized/app/version/recently',
    call: () => ApiManager().getVersion(),
    answer: null,
    silent: () => serverGone,
    refusal: serverGone,
  },
  // The callers of an upload name the picture that failed ("第 1 张图片传输错误.").
  { name: 'uploadFile', method: 'POST', path: 'log/file/upload', call: async () => ApiManager().uploadFile(await picture()), answer: null, silent: () => null, refusal: null },
  ...(
    [
      ['MlmRecordApis.getRecordList', 'GET', 'proving/mlm/records/page', () => MlmRecordApis.getRecordList(page), null],
      ['MlmRecordApis.getDetail', 'GET', 'proving/mlm/records/detail', () => MlmRecordApis.getDetail('r1'), null],
      ['MlmRecordApis.addRecord', 'POST', 'proving/mlm/records', () => MlmRecordApis.addRecord({ ...body }), null],
      ['MlmRecordApis.putRecord', 'PUT', 'proving/mlm/records', () => MlmRecordApis.putRecord({ ...body }), null],
      ['MlmRecordApis.addRelation', 'POST', 'proving/mlm/records/relation', () => MlmRecordApis.addRelation({ ...body }), null],
      ['MlmRecordApis.putRelation', 'PUT', 'proving/mlm/records/relation', () => MlmRecordApis.putRelation({ ...body }), null],
      ['MlmRecordApis.checkRecord', 'POST', 'proving/consult/rows/check/simple/text', () => MlmRecordApis.checkRecord('1', '李四'), null],
      ['MlmRecordApis.recordDetail', 'POST', 'proving/consult/rows/check/detail/text', () => MlmRecordApis.recordDetail('1'), []],
      ['LookApis.getRecordList', 'GET', 'proving/consult/rows/page', () => LookApis.getRecordList(page), null],
      ['ReportApis.getRecordPage', 'GET', 'proving/public/tip/offs/page', () => ReportApis.getRecordPage(page), null],
      ['ReportApis.addRecord', 'POST', 'proving/public/tip/offs', () => ReportApis.addRecord({ reportText: '线索' }), null],
      ['UserApis.editUser', 'PUT', 'sys/user/personal', () => UserApis.editUser({ sysUserName: '张三' }), null],
    ] as const
  ).map(
    ([name, method, path, call, answer]): Endpoint => ({ name, method, path, call, answer, silent: namesTheCause, refusal: '操作失败' }),
  ),
];

/** How a request can end without a usable reply, and the cause that names it. */
const silentCases: [string, (endpoint: Endpoint) => Promise<void> | void, string][] = [
  ['without a network', () => void (fake().connected = false), offline],
  [
    'with the connection refused',
    async () => {
      // A port that was just let go: nothing listens there.
      const gone = await startTestServer();
      await gone.close();
      ApiManager().baseUrl = gone.baseUrl;
    },
    serverGone,
  ],
  [
    'after a time-out',
    (endpoint) => {
      useShortTimeout();
      bed.server.on(endpoint.method, endpoint.path, { delayMs: shortTimeoutMs * 10, envelope: envelope(true) });
    },
    serverGone,
  ],
  [
    // The line dropped while the request was on its way: no reply, and no network now.
    'with the network gone on the way',
    (endpoint) =>
      void bed.server.on(endpoint.method, endpoint.path, () => {
        fake().connected = false;
        return { status: 502, body: '<html>Bad Gateway</html>' };
      }),
    offline,
  ],
  [
    // Nothing tells whether the network is there: the cause stays the server's.
    'with the network state unreadable',
    () => {
      fake().connectivity.isConnected = () => Promise.reject(new Error('network state unreadable'));
    },
    serverGone,
  ],
  [
    'with the network state unreadable once the line dropped',
    (endpoint) =>
      void bed.server.on(endpoint.method, endpoint.path, () => {
        fake().connectivity.isConnected = () => Promise.reject(new Error('network state unreadable'));
        return { status: 502, body: '<html>Bad Gateway</html>' };
      }),
    serverGone,
  ],
  [
    'with a reply that is not JSON',
    (endpoint) => void bed.server.on(endpoint.method, endpoint.path, { status: 502, body: '<html>Bad Gateway</html>' }),
    serverGone,
  ],
];

describe.each(endpoints)('$name', (endpoint) => {
  it.each(silentCases)('%s: one toast at most, the one that fits', async (_name, arrange, cause) => {
    signInAs('u-7');
    await arrange(endpoint);
    expect(await endpoint.call()).toEqual(endpoint.answer);
    const toast = endpoint.silent(cause);
    expect(fake().toasts).toEqual(toast === null ? [] : [toast]);
    expect(fake().loadingText).toBeNull();
  });

  it('refused: one toast at most, the one that fits', async () => {
    signInAs('u-7');
    bed.server.on(endpoint.method, endpoint.path, refused(500, '操作失败'));
    expect(await endpoint.call()).toEqual(endpoint.answer);
    expect(fake().toasts).toEqual(endpoint.refusal === null ? [] : [endpoint.refusal]);
    expect(fake().loadingText).toBeNull();
  });
});

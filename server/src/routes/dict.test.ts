/*
 * Tests the dictionary lists and the public version record against one server started with build
 * '12'. The dictionary requests carry citizen's token, while the version request is sent without
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

describe('dictionaries and the version record', () => {
  let t: TestServer;
  let citizen: SignedIn;
  beforeAll(async () => {
    t = await startServer({ appBuild: '12' });
    citizen = await signIn(t.base, 'citizen');
  });
  afterAll(async () => {
    await t.close();
  });

  // The names are compared as an array, so a changed order fails as well as a missing entry. A
  // type that has no entries is expected to answer an empty list rather than an error.
  it.each([
    ['78a5deeff32cfdf385203bc5ee8c4e79', ['一般参与人员', '骨干人员', '组织者', '头目']],
    ['85206075097469c43f71a134f76f36f5', ['火车', '汽车', '飞机', '自驾', '其他']],
    ['00000000000000000000000000000000', []],
  ])('lists the entries of type %s in order', async (type, names) => {
    const reply = await call<Record<string, unknown>[]>(t.base, 'GET', 'sys/dict/list', { token: citizen.token, query: { type } });
    expect(reply.body.data.map((d) => d.sysDictName)).toEqual(names);
    for (const entry of reply.body.data) {
      expect(Object.keys(entry)).toEqual(['id', 'state', 'createTime', 'updateTime', 'createUser', 'sysDictTypeId', 'sysDictName']);
      expect(entry.sysDictTypeId).toBe(type);
    }
  });

  it('refuses a dictionary request without type', async () => {
    const reply = await call(t.base, 'GET', 'sys/dict/list', { token: citizen.token });
    expect(reply.status).toBe(400);
  });

  it('announces the configured build as text, with download addresses on this server', async () => {
    const reply = await call<Record<string, unknown>>(t.base, 'GET', 'unauthorized/app/version/recently');
    // Pins the full set of keys and their order, so adding or renaming a field has to be done here
    // too.
    expect(Object.keys(reply.body.data)).toEqual([
      'id', 'state', 'createTime', 'updateTime', 'appVersionName', 'appVersionDescription', 'appVersionAndroidUrl',
      'appVersionIosUrl', 'appVersionFixed', 'appVersionIosBuild', 'appVersionAndroidBuild',
    ]);
    // The build given to startServer must come back as the text '12' in both build fields. The
    // download address has to begin with this server's own base, whose port can differ from run to
    // run.
    expect(reply.body.data).toMatchObject({
      appVersionName: '1.0.11',
      appVersionFixed: false,
      appVersionIosBuild: '12',
      appVersionAndroidBuild: '12',
      appVersionAndroidUrl: `${t.base}/downloads/qelvarin.apk`,
    });
    expect(reply.body.data.appVersionDescription).toContain('<li>');
  });
});

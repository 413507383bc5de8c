// The app's real client code against the real reference server: every call the screens make,
// with the bodies the screens build, and every reply read by the app's own records.
import { describe, expect, it } from 'vitest';
import { checkCharacter } from '../../../server/src/util/idCard';
import { SHOWCASE_CARD, SHOWCASE_NAME } from '../../../server/src/db/seed';
import { passwordLoginBody, smsLoginBody } from '../apis/LoginBodies';
import { LookApis } from '../apis/LookApis';
import { MlmRecordApis } from '../apis/MlmRecordApis';
import { ReportApis } from '../apis/ReportApis';
import { UserApis } from '../apis/UserApis';
import { DictBean } from '../beans/dict_bean';
import { LoginBean } from '../beans/login_bean';
import { LookPageBean } from '../beans/look_page_bean';
import { MlmRecordBean } from '../beans/mlm_record_bean';
import { MlmRecordPageBean } from '../beans/mlm_record_page_bean';
import { MlmRelationBean } from '../beans/mlm_relation_bean';
import { PageBean } from '../beans/PageBean';
import { ReportRecordPageBean } from '../beans/report_record_page_bean';
import { UploadFileBean } from '../beans/upload_file_bean';
import { UserInfoBean } from '../beans/user_info_bean';
import { ApiManager } from '../manager/ApiManager';
import { AppManager, PermissionCodes } from '../manager/AppManager';
import { CacheManager } from '../manager/CacheManager';
import { fake } from '../test/fakes';
import { tokenExpiringIn } from '../test/httpServer';
import { DateTimeUtil } from '../utils/DateTimeUtil';
import {
  editPayload,
  entryPayload,
  fieldsOfRecord,
  relationDeletePayload,
  relationPayload,
  type RecordFields,
} from './formPayloads';
import { expectRoundTrip, signInAs, smallPngFile, TEST_PASSWORD, useReferenceServer } from './referenceServerBed';
import { appPictures } from '../manager/api/appPictures';

/**
 * Each entry that getDict returns for one of these two ids must carry the same id back as its
 * sysDictTypeId.
 */
const LEVEL_TYPE = '78a5deeff32cfdf385203bc5ee8c4e79';
const COME_METHOD_TYPE = '85206075097469c43f71a134f76f36f5';
/**
 * Both numbers must match the seeded accounts: the officer's detail is compared with the first,
 * and an SMS sign-in with the second must end up as the clerk.
 */
const OFFICER_MOBILE = '13800000001';
const CLERK_MOBILE = '13800000002';

/**
 * Takes the first 17 characters of an ID card and appends the one computed from them, so a test
 * card passes as well formed. The last place can be a letter, as in 11010519491231002X.
 */
const withCheck = (first17: string): string => first17 + checkCharacter(first17);

/**
 * Called at the top level so that its beforeEach and afterEach cover every test below. The bed's
 * server exists only while a test runs; reading bed.server earlier, for instance while a test
 * table is being built, throws.
 */
const bed = useReferenceServer();

/**
 * Reads the singleton afresh on each call, so it follows a new sign-in. After restartApp it throws
 * until a test has put the user back.
 */
function signedInUser(): UserInfoBean {
  const user = AppManager().userInfo;
  if (user === null) throw new Error('nobody is signed in');
  return user;
}

/**
 * Uploads the file at the path and answers the server's bean, whose key is what records and
 * tip-offs refer to. Throwing on null makes a failed upload show here and not later as a missing
 * photo.
 */
async function stored(path: string): Promise<UploadFileBean> {
  const bean = await ApiManager().uploadFile(path);
  if (bean === null) throw new Error(`the upload of ${path} failed`);
  return bean;
}

/**
 * A null id, as from a search that found nothing, is sent as an empty string, while the error
 * message still shows the original null.
 */
async function detailOf(id: string | null): Promise<MlmRecordBean> {
  const record = await MlmRecordApis.getDetail(id ?? '');
  if (record === null) throw new Error(`no detail for record ${String(id)}`);
  return record;
}

describe('sign-in and the signed-in user', () => {
  it('a password sign-in fills the user information and detail from the server', async () => {
    await signInAs('officer');
    const api = ApiManager();
    const info = signedInUser();
    // The officer must hold exactly the full set of permissions, in any order. The spread copies
    // the list first because sort works in place and would reorder the signed-in user's own array.
    expect([...info.permission].sort()).toEqual(Object.values(PermissionCodes).sort());
    expect(info.account).toBe('officer');
    expect(info.department?.sysDepartmentName).toBe('Vellmark市公安局经侦支队');
    expect(AppManager().userDetail?.sysUserCard).not.toBe('');
    expect(AppManager().userDetail?.sysUserMobile).toBe(OFFICER_MOBILE);
    expect(AppManager().userDetail?.roles?.length).toBe(1);
    expect(api.authToken).not.toBe('');
    // The token must have reached the cache as well as the client, or a restart would find nothing
    // to sign in with.
    expect(await CacheManager().getToken(new Date().toISOString())).toBe(api.authToken);
    expect(fake().toasts).toEqual([]);
    const login = bed.lastData('POST', 'unauthorized/login/account/password');
    expectRoundTrip(login, LoginBean.fromJson(login).toJson());
  });

  // One row has a known account with a wrong password, the other an unknown account with the right
  // one. Both must give the same message, so the reply does not tell which part was wrong.
  it.each([
    ['officer', 'not-the-password'],
    ['nobody', TEST_PASSWORD],
  ])('a refused sign-in of %s shows the server message and asks for nothing more', async (account, password) => {
    expect(await ApiManager().login(await passwordLoginBody(account, password))).toBe(false);
    expect(fake().toasts).toEqual(['账号或密码错误']);
    // The login reply being the only one read shows that the user information and detail are not
    // fetched after a refusal.
    expect(bed.replies().map((r) => r.endpoint)).toEqual(['unauthorized/login/account/password']);
    expect(ApiManager().authToken).toBe('');
  });

  it('an SMS sign-in works with the code the gateway sent', async () => {
    await ApiManager().sendSMSCode({ mobile: CLERK_MOBILE });
    // The code is taken from what the test server's gateway sent, since the app itself does not
    // learn it from the reply.
    const code = bed.server.sms.lastCode(CLERK_MOBILE);
    expect(await ApiManager().loginSMSCode(await smsLoginBody(CLERK_MOBILE, code))).toBe(true);
    expect(signedInUser().account).toBe('clerk');
    expect(signedInUser().permission).toEqual([PermissionCodes.checkSimple]);
    expect(AppManager().checkPermission(PermissionCodes.checkDetail)).toBe(false);
    expect(fake().toasts).toEqual([]);
  });

  it('verifySmsCode answers false for a wrong code and true for the sent one, without a toast', async () => {
    await ApiManager().sendSMSCode({ mobile: OFFICER_MOBILE });
    const code = bed.server.sms.lastCode(OFFICER_MOBILE);
    // The wrong code has to differ from the one sent: it is 000000 unless that happens to be the
    // real code, and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await ApiManager().verifySmsCode(OFFICER_MOBILE, wrong)).toBe(false);
    expect(await ApiManager().verifySmsCode(OFFICER_MOBILE, code)).toBe(true);
    expect(fake().toasts).toEqual([]);
  });

  it('a second code within the minute is refused with the server message as a toast', async () => {
    await ApiManager().sendSMSCode({ mobile: OFFICER_MOBILE });
    // The server's clock is not advanced between the two calls, so this one falls within the
    // minute and nothing more is sent.
    await ApiManager().sendSMSCode({ mobile: OFFICER_MOBILE });
    expect(bed.server.sms.sent).toHaveLength(1);
    expect(fake().toasts).toHaveLength(1);
    expect(fake().toasts[0]).not.toBe('');
    // The loading text must be gone after a refusal too, or the screen would stay covered.
    expect(fake().loadingText).toBeNull();
  });

  it('a token from sys/user/refresh is text the server accepts', async () => {
    await signInAs('officer');
    const old = ApiManager().authToken;
    // Separates the time of the refresh from that of the sign-in, because the test needs two
    // different tokens.
    bed.server.clock.advance(5000);
    const fresh = await ApiManager().getUserRefreshToken();
    expect(typeof fresh).toBe('string');
    expect(fresh).not.toBe(old);
    // The refreshed token is put in place by hand, so the next request shows that the server
    // accepts it.
    ApiManager().setToken(fresh ?? '');
    expect((await ApiManager().getUserInfoForToken())?.account).toBe('officer');
  });

  it('a reply whose server time is 300 s or less before expiry makes the app refresh its token', async () => {
    await signInAs('officer');
    const old = ApiManager().authToken;
    // The token lives 7200 s; by the server's clock only 200 s are left.
    bed.server.clock.advance(7000 * 1000);
    // Any ordinary call will do here: its reply carries the server time, from which the app sees
    // 200 s left, below the limit of 300 s, and starts a refresh.
    expect((await ApiManager().getDict(LEVEL_TYPE)).length).toBeGreaterThan(0);
    // The refresh runs behind the call that caused it. Without this wait the client could still
    // hold the old token when it is compared.
    await ApiManager()._settleBackground();
    const fresh = ApiManager().authToken;
    expect(fresh).not.toBe(old);
    expect(bed.replies().some((r) => r.endpoint === 'sys/user/refresh')).toBe(true);
    expect(await fake().secureStore.get('token')).toBe(fresh);
    // Now 8000 s have passed since sign-in, 800 s beyond the life of the first token, so the next
    // call can succeed only with the refreshed one.
    bed.server.clock.advance(1000 * 1000);
    expect((await ApiManager().getUserInfoForToken())?.account).toBe('officer');
  });

  it.each([
    [600, true],
    [240, false],
  ])('after a restart, a stored token %i s from expiry by the server time signs in again: %s', async (left, signsIn) => {
    await signInAs('officer');
    const storedToken = ApiManager().authToken;
    // Leaves the wanted number of seconds of the 7200: for 600 the clock moves on 6600 s, for 240
    // it moves 6960 s.
    bed.server.clock.advance((7200 - left) * 1000);
    // The singletons are new after this, but the platform's store is kept, so a token found below
    // can only have come from the store.
    await bed.restartApp();
    // The version can be asked for without a session, and its timestamp gives the server time by
    // which the stored token is judged.
    const version = await ApiManager().getVersion();
    const token = await CacheManager().getToken(version?.timestamp);
    expect(token).toBe(signsIn ? storedToken : null);
    // With 240 s left the cache gives no token, so there is no session to continue and the rest
    // applies only to the 600 s row.
    if (token === null) return;
    // The token must be set first, because the user information is looked up by it, and the user's
    // id from that reply is then needed for the detail.
    ApiManager().setToken(token);
    AppManager().userInfo = await ApiManager().getUserInfoForToken();
    expect(await ApiManager().getUserDetail(signedInUser().id)).not.toBeNull();
    ApiManager().setToken((await ApiManager().getUserRefreshToken()) ?? '');
    expect(await MlmRecordApis.checkRecord(SHOWCASE_CARD, '')).toBe(true);
    expect(fake().toasts).toEqual([]);
  });

  it('the debug log never shows a session token or a password from a real session', async () => {
    await signInAs('officer');
    await ApiManager().sendSMSCode({ mobile: OFFICER_MOBILE });
    await ApiManager().verifySmsCode(OFFICER_MOBILE, bed.server.sms.lastCode(OFFICER_MOBILE));
    const user = signedInUser();
    // This password change comes after the code was verified, as the server demands, so that a
    // request with a new password really passes through the log.
    await UserApis.editUser({ sysUserPassword: 'Secret-Pass-2027', id: user.id, createUser: user.id, updateUser: user.id });
    // Gives the refreshed token a different issue time, so that two distinct tokens are searched
    // for in the log.
    bed.server.clock.advance(2000);
    const tokens = [ApiManager().authToken, (await ApiManager().getUserRefreshToken()) ?? ''];
    const log = bed.logLines().join('\n');
    // Shows first that the log was captured at all; the checks for absent secrets would also pass
    // on an empty log.
    expect(log).toContain('sys/user/info');
    for (const secret of [...tokens, TEST_PASSWORD, 'Secret-Pass-2027']) expect(log).not.toContain(secret);
  });

  // The last column holds functions because the table is built before a server runs, and because
  // the token has to be spoiled after signing in. The first moves the clock one second past the
  // 7200 s life.
  it.each([
    ['an expired', '登录已过期，请重新登录', () => bed.server.clock.advance(7201 * 1000)],
    ['a foreign', '登录凭证无效，请重新登录', () => ApiManager().setToken(tokenExpiringIn(3600))],
  ])('%s token is refused with 401: toast, token emptied, login screen alone', async (_kind, message, spoil) => {
    await signInAs('officer');
    // Puts a page on top of the start, so that a final list of only home proves the stack was
    // cleared.
    fake().nav.push('a page');
    spoil();
    expect(await LookApis.getRecordList(new PageBean(1, ''))).toBeNull();
    // The refused call may answer null while the sign-out is still going on; wait for it before
    // looking at the toast, the store and the pages.
    await ApiManager()._settleBackground();
    expect(fake().toasts[0]).toBe(message);
    expect(ApiManager().authToken).toBe('');
    // The stored token is overwritten with empty text, so a restart does not bring the refused one
    // back.
    expect(await fake().secureStore.get('token')).toBe('');
    expect(AppManager().userInfo).toBeNull();
    expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']);
  });
});

describe('dictionaries and version', () => {
  it.each([
    [LEVEL_TYPE, ['一般参与人员', '骨干人员', '组织者', '头目']],
    [COME_METHOD_TYPE, ['火车', '汽车', '飞机', '自驾', '其他']],
  ])('getDict(%s) reads every entry', async (type, names) => {
    await signInAs('officer');
    const entries = await ApiManager().getDict(type);
    // Compares whole arrays, so the order of the entries counts as well as their names.
    expect(entries.map((e) => e.sysDictName)).toEqual(names);
    expect(entries.every((e) => e.sysDictTypeId === type && e.id !== null)).toBe(true);
    const sent = bed.lastData('GET', 'sys/dict/list');
    expectRoundTrip(sent, DictBean.jsonToList(sent).map((e) => e.toJson()));
  });

  it('getVersion reads the newest release and the server time, before any sign-in', async () => {
    const version = await ApiManager().getVersion();
    expect(version?.appVersionAndroidBuild).toBe('1');
    expect(version?.appVersionIosBuild).toBe('1');
    expect(version?.appVersionFixed).toBe(false);
    expect(DateTimeUtil.parseServerTime(version?.timestamp)).not.toBeNull();
    expectRoundTrip(bed.lastData('GET', 'unauthorized/app/version/recently'), version?.toJson());
    expect(fake().toasts).toEqual([]);
  });
});

describe("the user's own account", () => {
  it('password change: the verified code lets editUser set the new password', async () => {
    await signInAs('officer');
    await ApiManager().sendSMSCode({ mobile: OFFICER_MOBILE });
    expect(await ApiManager().verifySmsCode(OFFICER_MOBILE, bed.server.sms.lastCode(OFFICER_MOBILE))).toBe(true);
    const user = signedInUser();
    const detail = AppManager().userDetail;
    const body: Record<string, unknown> = {
      sysUserPassword: 'New-Pass-2027',
      id: user.id,
      createUser: user.id,
      updateUser: user.id,
      sysUserName: detail?.sysUserName,
      sysUserAccount: detail?.sysUserAccount,
    };
    expect(await UserApis.editUser(body)).toBe(true);
    // Signing in with the new password is the real proof of the change; the true from editUser
    // only shows that the request was accepted.
    await signInAs('officer', 'New-Pass-2027');
    expect(fake().toasts).toEqual([]);
  });

  it('a password change without a verified code is refused: no answer, the server message as a toast', async () => {
    await signInAs('officer');
    const user = signedInUser();
    // A refusal by the server gives null here and not false, so a caller has to test for true.
    expect(await UserApis.editUser({ sysUserPassword: 'New-Pass-2027', id: user.id, createUser: user.id, updateUser: user.id })).toBeNull();
    expect(fake().toasts).toEqual(['修改密码前请先完成短信验证（验证后10分钟内有效）']);
    // The old password must still work, which shows that the refused request changed nothing.
    await signInAs('officer');
  });

  it('real-name registration: the card photo, name and number reach the user detail', async () => {
    await signInAs('newcomer');
    // The newcomer starts without a card number, so the value found later must come from this
    // edit.
    expect(AppManager().userDetail?.sysUserCard).toBe('');
    const photo = await stored((await smallPngFile('card.png')).path);
    const user = signedInUser();
    const card = withCheck('35020319950101123');
    const body: Record<string, unknown> = {
      sysUserCard: card,
      sysUserName: '陈新民',
      sysUserCardImage: photo.key,
      id: user.id,
      createUser: user.id,
      updateUser: user.id,
      sysUserAccount: AppManager().userDetail?.sysUserAccount,
    };
    expect(await UserApis.editUser(body)).toBe(true);
    // The new name has to appear in two replies, as username in the user information and as
    // sysUserName in the detail; both are fetched again after the edit.
    expect((await ApiManager().getUserInfoForToken())?.username).toBe('陈新民');
    const detail = await ApiManager().getUserDetail(user.id);
    expect(detail?.sysUserCard).toBe(card);
    expect(detail?.sysUserName).toBe('陈新民');
    expectRoundTrip(bed.lastData('GET', 'sys/user/detail'), detail?.toJson());
  });

  it('profile editing without a change sends the registered values and succeeds', async () => {
    await signInAs('officer');
    const user = signedInUser();
    const before = AppManager().userDetail;
    const body: Record<string, unknown> = {
      sysUserName: before?.sysUserName,
      sysUserCard: before?.sysUserCard,
      id: user.id,
      createUser: user.id,
      updateUser: user.id,
      sysUserAccount: before?.sysUserAccount,
    };
    // No SMS code is needed here because the body carries no password.
    expect(await UserApis.editUser(body)).toBe(true);
    const after = await ApiManager().getUserDetail(user.id);
    expect([after?.sysUserName, after?.sysUserCard]).toEqual([before?.sysUserName, before?.sysUserCard]);
  });
});

describe('offender records', () => {
  // Several tests enter this card. They do not collide, since each test gets a server with a fresh
  // data folder.
  const NEW_CARD = withCheck('43010419900307123');
  // The 18-digit form of 110105491231002: the century 19 goes in after the first six digits, and
  // the check character X is added at the end.
  const FIFTEEN_AS_EIGHTEEN = '11010519491231002X';

  // Uploads the photos one after another, so the keys stand in the payload in upload order, then
  // sends the entry form's payload. The payload is returned so that a test can compare it with
  // what the server kept.
  async function enterRecord(fields: RecordFields, photoCount: number): Promise<Record<string, unknown>> {
    const keys: string[] = [];
    for (let i = 0; i < photoCount; i += 1) keys.push((await stored((await smallPngFile(`p${i}.png`)).path)).key ?? '');
    const payload = entryPayload(fields, signedInUser(), keys);
    expect(await MlmRecordApis.addRecord(payload)).toBe(true);
    return payload;
  }

  it('the entry form payload is stored and comes back through search, list and detail', async () => {
    await signInAs('officer');
    const [level] = await ApiManager().getDict(LEVEL_TYPE);
    const today = DateTimeUtil.dateFormat(DateTimeUtil.dateTimeNowIso());
    const payload = await enterRecord(
      {
        mlmRecordPeopleCard: { text: NEW_CARD },
        mlmRecordPeopleName: { text: '欧阳测试' },
        mlmRecordPeoplePhone: { text: '13912345678' },
        mlmRecordPeopleComeDate: { text: '2026-03-05' },
        mlmRecordPeopleResult: { text: '批评教育' },
        mlmRecordPeopleCatchTime: { text: today },
        mlmRecordLevel: { text: level?.sysDictName ?? '', dictId: level?.id ?? '' },
        mlmRecordPeopleGender: { text: '未记录' },
        mlmRecordComeMethod: { text: '' },
        mlmRecordHouseCard: { text: '110105491231002' },
      },
      2,
    );
    // The form gives only a date, and the payload adds midnight to it.
    expect(payload.mlmRecordPeopleCatchTime).toBe(`${today} 00:00:00`);
    // A field left empty is omitted from an entry, not sent as empty text; it reads back as null
    // below.
    expect(payload).not.toHaveProperty('mlmRecordComeMethod');

    const page = await MlmRecordApis.getRecordList(new PageBean(1, '欧阳测试'));
    expect(page?.total).toBe(1);
    expect(page?.records?.map((r) => r.mlmRecordPeopleCard)).toEqual([NEW_CARD]);
    expectRoundTrip(bed.lastData('GET', 'proving/mlm/records/page'), page?.toJson());

    const record = await detailOf(page?.records?.[0]?.id ?? null);
    // A 15-digit card comes back in its 18-digit form, the one the register keeps.
    const stored = { ...payload, mlmRecordHouseCard: FIFTEEN_AS_EIGHTEEN };
    // Every member that was sent must come back unchanged under its own name. The second argument
    // of expect names the member when one differs.
    for (const [key, value] of Object.entries(stored)) expect(record.toJson()[key], key).toBe(value);
    expect(record.levelName).toBe(level?.sysDictName);
    expect(record.mlmRecordComeMethod).toBeNull();
    expect(record.relation).toEqual([]);
    // The record's toJson does not write the contacts, so they are taken out of the server's reply
    // before the comparison and checked on their own.
    const { relation, ...withoutRelation } = bed.lastData('GET', 'proving/mlm/records/detail') as Record<string, unknown>;
    expectRoundTrip(withoutRelation, record.toJson());
    expect(relation).toEqual([]);
    expect(fake().toasts).toEqual([]);
  });

  it("paging walks every one of the officer's own records once, 10 to a page", async () => {
    await signInAs('officer');
    const first = await MlmRecordApis.getRecordList(new PageBean(1, ''));
    const total = first?.total ?? 0;
    // More than ten records are needed for a second page; otherwise the walk below would prove
    // little.
    expect(total).toBeGreaterThan(10);
    // A partly filled last page counts as a page: 11 records make 2 pages, and 20 also make 2.
    expect(first?.pages).toBe(Math.ceil(total / 10));
    const ids: (string | null)[] = [];
    for (let current = 1; current <= (first?.pages ?? 0); current += 1) {
      const page = await MlmRecordApis.getRecordList(new PageBean(current, ''));
      expect(page?.current).toBe(current);
      expect(page?.size).toBe(10);
      ids.push(...(page?.records ?? []).map((r) => r.id));
      expect(page?.records?.every((r) => r.createUser === signedInUser().id)).toBe(true);
    }
    // The right number of ids together with no duplicate among them means that no record was
    // skipped or shown on two pages.
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    // Asking for the page after the last one gives an empty list, not an error, so a list that
    // keeps loading can end there.
    expect((await MlmRecordApis.getRecordList(new PageBean((first?.pages ?? 0) + 1, '')))?.records).toEqual([]);
  });

  it('the edit form payload changes the record, keeping one stored photo and adding a new one', async () => {
    await signInAs('officer');
    const page = await MlmRecordApis.getRecordList(new PageBean(1, SHOWCASE_NAME));
    // The photo keys are one text joined by commas. A record with at least two is needed, as the
    // edit keeps the first and drops the rest; a record without photos splits into one empty part
    // and is passed over.
    const original = await detailOf(page?.records?.find((r) => (r.mlmRecordImage ?? '').split(',').length >= 2)?.id ?? null);
    const storedKeys = (original.mlmRecordImage ?? '').split(',');
    // The form starts from the stored values, so each field not changed below goes back as it was.
    const fields = fieldsOfRecord(original);
    fields.mlmRecordPeopleResult = { text: '刑事拘留' };
    // Emptying a field in the edit form has to clear it on the server: it is read back as null,
    // not as the former value.
    fields.mlmRecordPeopleWx = { text: '' };
    const added = await stored((await smallPngFile()).path);
    // Kept keys come before new uploads: from stored keys a,b and a new key c, the record ends up
    // with a,c.
    const payload = editPayload(fields, signedInUser(), { stored: storedKeys.slice(0, 1), uploaded: [added.key ?? ''] }, original.id ?? '');
    expect(await MlmRecordApis.putRecord(payload)).toBe(true);

    const changed = await detailOf(original.id);
    expect(changed.mlmRecordPeopleResult).toBe('刑事拘留');
    expect(changed.mlmRecordPeopleWx).toBeNull();
    expect(changed.mlmRecordImage).toBe(`${storedKeys[0]},${added.key}`);
    expect(changed.mlmRecordPeopleCatchTime).toBe(original.mlmRecordPeopleCatchTime);
    expect(changed.mlmRecordLevel).toBe(original.mlmRecordLevel);
    // The edit does not carry the contacts, and saving it must not lose them.
    expect(changed.relation?.length).toBe(original.relation?.length);
    expect(fake().toasts).toEqual([]);
  });

  it('contacts: the contact form adds them, the edit form deletes one with state "删除"', async () => {
    await signInAs('officer');
    // The contacts below are attached through this card number, so a record with the same card is
    // entered first.
    await enterRecord(
      {
        mlmRecordPeopleCard: { text: NEW_CARD },
        mlmRecordPeopleName: { text: '关联测试' },
        mlmRecordPeoplePhone: { text: '13912345678' },
        mlmRecordPeopleComeDate: { text: '2026-03-05' },
        mlmRecordPeopleResult: { text: '批评教育' },
        mlmRecordPeopleCatchTime: { text: '2026-04-01' },
        mlmRecordPeopleGender: { text: '男' },
      },
      0,
    );
    const user = signedInUser();
    // An entirely empty contact form is accepted too; it comes back with the type 下级 and no name.
    expect(await MlmRecordApis.addRelation(relationPayload({}, user, NEW_CARD))).toBe(true);
    const upline = { mlmRelationCard: withCheck('11010519800101001'), mlmRelationName: '上线甲', mlmRelationWx: 'wx_up', mlmRelationMobile: '13700000000', mlmRelationType: '上级' };
    expect(await MlmRecordApis.addRelation(relationPayload(upline, user, NEW_CARD))).toBe(true);

    const id = (await MlmRecordApis.getRecordList(new PageBean(1, '关联测试')))?.records?.[0]?.id ?? null;
    const record = await detailOf(id);
    // The contacts come back in the order they were added, which the pick of the second one below
    // relies on.
    expect(record.relation?.map((r) => [r.mlmRelationType, r.mlmRelationName])).toEqual([
      ['下级', null],
      ['上级', '上线甲'],
    ]);
    const sentRelations = (bed.lastData('GET', 'proving/mlm/records/detail') as { relation: unknown[] }).relation;
    expectRoundTrip(sentRelations, record.relation?.map((r) => r.toJson()));

    const doomed = record.relation?.[1] ?? new MlmRelationBean();
    // Deleting is an update that changes the contact's state. The server then leaves it out of the
    // detail, so only the first contact remains.
    expect(await MlmRecordApis.putRelation(relationDeletePayload(doomed, user))).toBe(true);
    expect((await detailOf(id)).relation?.map((r) => r.mlmRelationType)).toEqual(['下级']);
    expect(fake().toasts).toEqual([]);
  });

  it('checks by ID card answer true or false, and appear in the consultation list', async () => {
    await signInAs('officer');
    // A well-formed card that is not in the register, so the false answer means no record and not
    // a malformed number.
    const unknown = withCheck('11010519700101001');
    expect(await MlmRecordApis.checkRecord(SHOWCASE_CARD, '')).toBe(true);
    expect(await MlmRecordApis.checkRecord(unknown, '无记录')).toBe(false);
    expect(await MlmRecordApis.checkRecord('110105491231002', '')).toBe(false);

    const records = await MlmRecordApis.recordDetail(SHOWCASE_CARD);
    expect(records.length).toBeGreaterThanOrEqual(2);
    expect(records.every((r) => r.mlmRecordPeopleCard === SHOWCASE_CARD && (r.relation?.length ?? 0) > 0)).toBe(true);
    // As toJson omits the contacts, they are written separately and added to each record before
    // the comparison.
    expectRoundTrip(
      bed.lastData('POST', 'proving/consult/rows/check/detail/text'),
      records.map((r) => ({ ...r.toJson(), relation: r.relation?.map((c) => c.toJson()) })),
    );

    // The newest check comes first, so the three checks appear in reverse order. The card entered
    // with 15 digits is listed in its 18-digit form, and reading the details in between added no
    // row above them.
    const looks = await LookApis.getRecordList(new PageBean(1, ''));
    expect(looks?.records?.slice(0, 3).map((r) => [r.consultCard, r.consultResult])).toEqual([
      [FIFTEEN_AS_EIGHTEEN, false],
      [unknown, false],
      [SHOWCASE_CARD, true],
    ]);
    expectRoundTrip(bed.lastData('GET', 'proving/consult/rows/page'), looks?.toJson());
    // The list can be searched by the name typed at the check, even though that check found
    // nobody.
    const found = await LookApis.getRecordList(new PageBean(1, '无记录'));
    expect(found?.records?.map((r) => r.consultCard)).toEqual([unknown]);
    expect(LookPageBean.fromJson(bed.lastData('GET', 'proving/consult/rows/page')).total).toBe(1);
    expect(fake().toasts).toEqual([]);
  });

  it('a user with only the simple check learns whether a person is recorded', async () => {
    await signInAs('clerk');
    expect(await MlmRecordApis.checkRecord(SHOWCASE_CARD, SHOWCASE_NAME)).toBe(true);
    expect(fake().toasts).toEqual([]);
  });
});

describe('tip-offs and files', () => {
  it('an uploaded picture is served at the getFile address of its key, to the session', async () => {
    await signInAs('citizen');
    const { path, bytes } = await smallPngFile();
    const upload = await stored(path);
    expectRoundTrip(bed.lastData('POST', 'log/file/upload'), upload.toJson());
    // The address the app builds from the key must equal the one the server returned, since
    // records store only the key.
    const address = ApiManager().getFile(upload.key ?? '');
    expect(upload.url).toBe(address);
    expect(upload.size).toBe(bytes.length);
    // The screens show it as the app fetches it: with the session, as bytes under a blob: address.
    const hold = appPictures().hold(address);
    const shown = await hold.shown;
    expect(shown).toMatch(/^blob:/);
    const picture = fake().objectUrls.live.get(shown!);
    expect(picture?.type).toBe('image/png');
    expect(Buffer.from(await picture!.arrayBuffer()).equals(bytes)).toBe(true);
    // Giving up the only hold must also revoke the blob address, or the picture's bytes would stay
    // in memory.
    hold.release();
    expect(fake().objectUrls.live.size).toBe(0);
  });

  it('a tip-off with a photo is listed with that photo, newest first', async () => {
    await signInAs('citizen');
    const photo = await stored((await smallPngFile()).path);
    const text = '小区内有人以高额返利为诱饵发展下线。';
    const payload = { createUser: signedInUser().id, reportText: text, reportImage: photo.key };
    expect(await ReportApis.addRecord(payload)).toBe(true);
    // Text of blanks and no photo is accepted as well. Being sent second, it is the first entry in
    // the list.
    expect(await ReportApis.addRecord({ createUser: signedInUser().id, reportText: '   ', reportImage: '' })).toBe(true);

    const page = await ReportApis.getRecordPage(new PageBean(1, ''));
    const [blank, withPhoto] = page?.records ?? [];
    expect(blank?.reportText).toBe('   ');
    // An empty reportImage must give no pictures at all, not one address built from an empty key.
    expect(blank?.images).toEqual([]);
    expect(withPhoto?.reportText).toBe(text);
    expect(withPhoto?.reportImage).toBe(photo.key);
    expect(withPhoto?.images).toEqual([ApiManager().getFile(photo.key ?? '')]);
    expect(withPhoto?.reportUser?.id).toBe(signedInUser().id);
    expectRoundTrip(bed.lastData('GET', 'proving/public/tip/offs/page'), page?.toJson());
    const replied = ReportRecordPageBean.fromJson(bed.lastData('GET', 'proving/public/tip/offs/page'));
    // At least one tip-off on this page has been answered, so the comparison above also covers
    // filled reply members.
    expect(replied.records?.some((r) => r.replyUser !== null && r.reportReply !== '')).toBe(true);
    expect(fake().toasts).toEqual([]);
  });
});

// The records' readers are the oracle for the members' types; the seed holds the widest variety
// of values (absent photos, contacts without a card, answered tip-offs, users without a department).
describe('seeded data read by the records', () => {
  // Each row pairs the call that fetches a page with the reader for that reply. The calls are
  // wrapped in functions so that they run after the sign-in of their account.
  it.each([
    ['offender records', 'officer', () => MlmRecordApis.getRecordList(new PageBean(1, '')), MlmRecordPageBean.fromJson],
    ['consultations', 'officer', () => LookApis.getRecordList(new PageBean(1, '')), LookPageBean.fromJson],
    ['tip-offs', 'citizen', () => ReportApis.getRecordPage(new PageBean(1, '')), ReportRecordPageBean.fromJson],
  ] as const)('a page of %s for %s', async (_what, account, fetchPage, read) => {
    await signInAs(account);
    const page = await fetchPage();
    expect(page?.records?.length).toBeGreaterThan(0);
    // The page request was the last one made, so the latest reply is the one to hold against the
    // reader.
    const sent = bed.replies().at(-1)?.envelope.data;
    expectRoundTrip(sent, read(sent).toJson());
  });

  // The accounts differ in what is filled in, such as permissions and card number, so the readers
  // meet both present and absent members. The replies compared are those fetched during the
  // sign-in itself.
  it.each(['officer', 'clerk', 'newcomer', 'citizen'])('the user information and detail of %s', async (account) => {
    await signInAs(account);
    expectRoundTrip(bed.lastData('GET', 'sys/user/info'), AppManager().userInfo?.toJson());
    expectRoundTrip(bed.lastData('GET', 'sys/user/detail'), AppManager().userDetail?.toJson());
    expect(fake().toasts).toEqual([]);
  });
});

/*
 * Runs the record routes end to end: paging and search, detail, entry, editing and the contacts of
 * a person. One seeded server and two sessions from different departments, officer and newcomer,
 * serve all the tests. page and detail read, entryForm builds a body, and findByCard combines the
 * two reads to get a full record from an ID number. The tests depend on their order: totals of 26
 * and 27 hold only where they stand, and the contact tests use the record that the entry test
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_CARD, SHOWCASE_NAME } from '../db/seed.js';
import { encodePng, RgbImage } from '../db/png.js';
import { checkCharacter, validIdNumber } from '../util/idCard.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

/**
 * Compared with Object.keys as a list, so a member that is missing, added or moved fails the test.
 * List rows and the detail answer must both match it.
 */
const RECORD_KEYS = [
  'id', 'state', 'createTime', 'updateTime', 'createUser', 'mlmRecordHouseName', 'mlmRecordHouseCard', 'mlmRecordHouseAddress',
  'mlmRecordHousePhone', 'mlmRecordPeopleName', 'mlmRecordPeopleGender', 'mlmRecordPeopleCard', 'mlmRecordPeoplePhone',
  'mlmRecordPeopleComeDate', 'mlmRecordPeopleLocation', 'mlmRecordPeopleResult', 'mlmRecordPeopleCatchTime', 'mlmRecordPeopleWx',
  'mlmRecordLevel', 'createDepartment', 'levelName', 'comeMethodName', 'mlmRecordComeMethod', 'mlmRecordImage', 'relation',
];
/**
 * The order counts here too, for each contact in a record's relation.
 */
const RELATION_KEYS = [
  'id', 'state', 'createTime', 'updateTime', 'createUser', 'mlmRelationMain', 'mlmRelationType', 'mlmRelationCard',
  'mlmRelationName', 'mlmRelationWx', 'mlmRelationMobile',
];
const NEW_CARD = '11010519491231002X';
/**
 * Adds the check character to the first 17 digits, which makes a number that passes validation.
 * For the digits of NEW_CARD it is X.
 */
const withCheck = (first17: string): string => `${first17}${checkCharacter(first17)}`;
/**
 * The edit tests enter people of their own, so correcting or overwriting them leaves the records
 * of other tests alone.
 */
const BEFORE_FIX = withCheck('11010519750101003');
const AFTER_FIX = withCheck('11010519750101005');
const VERSIONED = withCheck('11010519750101007');

type Relation = Record<string, string | null> & { id: string; mlmRelationType: string };
/**
 * The underscore keeps the built-in Record type usable in this file. relation can be null by type,
 * which is why tests assert it before reading contacts.
 */
type Record_ = Record<string, unknown> & { id: string; mlmRecordPeopleCard: string; relation: Relation[] | null };
/**
 * total counts all matches and not just this page; pages is total divided by size, rounded up.
 */
interface Page {
  records: Record_[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

describe('offender records', () => {
  let t: TestServer;
  let officer: SignedIn;
  let newcomer: SignedIn;
  // Both dictionaries are empty until beforeAll has run, so tables of cases, which are built
  // earlier, cannot read ids from them.
  let levels: { id: string; sysDictName: string }[];
  let travel: { id: string; sysDictName: string }[];

  beforeAll(async () => {
    t = await startServer();
    officer = await signIn(t.base, 'officer');
    newcomer = await signIn(t.base, 'newcomer');
    // Uses the officer's token, so it can run only after the sign-in above.
    const dict = async (type: string) =>
      (await call<{ id: string; sysDictName: string }[]>(t.base, 'GET', 'sys/dict/list', { token: officer.token, query: { type } })).body.data;
    levels = await dict('78a5deeff32cfdf385203bc5ee8c4e79');
    travel = await dict('85206075097469c43f71a134f76f36f5');
  });
  afterAll(async () => {
    await t.close();
  });

  // The caller's query is spread last and can replace any default, createUser included; that is
  // how a test asks for another user's list. By default the list is that of whoever signs the
  // request.
  const page = (query: Record<string, string | number>, user = officer) =>
    call<Page>(t.base, 'GET', 'proving/mlm/records/page', { token: user.token, query: { size: 10, current: 1, str: '', createUser: user.id, ...query } });
  const detail = (id: string, user = officer) => call<Record_>(t.base, 'GET', 'proving/mlm/records/detail', { token: user.token, query: { id } });
  // A valid entry in the officer's name; extra is spread last to replace or add fields. A field
  // set to undefined is dropped when the body becomes JSON, which is how a missing field is sent.
  // The dictionary ids are read at the call, so this works only inside a test.
  const entryForm = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    mlmRecordPeopleCard: NEW_CARD,
    mlmRecordPeopleName: '测试人',
    mlmRecordPeoplePhone: '13912340000',
    mlmRecordPeopleComeDate: '2026-11-01 00:00:00',
    mlmRecordPeopleResult: '批评教育',
    mlmRecordPeopleCatchTime: '2026-12-01 00:00:00',
    mlmRecordLevel: levels[2]!.id,
    mlmRecordPeopleGender: '未记录',
    mlmRecordComeMethod: travel[0]!.id,
    createUser: officer.id,
    mlmRecordImage: '',
    createDepartment: officer.departmentId,
    ...extra,
  });
  // Encodes a real picture of 2 by 2 pixels. The blob states no type, so only its bytes and file
  // name say that it is a PNG.
  const uploadPicture = async (): Promise<string> => {
    const form = new FormData();
    form.append('file', new Blob([encodePng(new RgbImage(2, 2))]), 'p.png');
    const response = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': officer.token }, body: form });
    return ((await response.json()) as { data: { key: string } }).data.key;
  };
  const findByCard = async (card: string): Promise<Record_> => {
    // The search also matches parts of numbers and other fields, so the exact card is picked from
    // the hits. Size 100 is the largest page allowed. Of several records of one person this takes
    // the first listed, the newest.
    const found = (await page({ str: card, size: 100 })).body.data.records.find((r) => r.mlmRecordPeopleCard === card);
    if (found === undefined) throw new Error(`no record with ${card}`);
    // Read again through detail, which carries the contacts and dictionary names the tests look
    // at.
    return (await detail(found.id)).body.data;
  };

  describe('paging and search', () => {
    it("lists the officer's own records, newest first, with every member in order", async () => {
      const reply = await page({ size: 5 });
      expect(reply.status).toBe(200);
      expect(Object.keys(reply.body.data)).toEqual(['records', 'total', 'size', 'current', 'pages']);
      const { records, total, pages } = reply.body.data;
      expect(total).toBe(26);
      // 26 records at 5 a page fill five pages and leave one record for a sixth.
      expect(pages).toBe(6);
      expect(records).toHaveLength(5);
      for (const record of records) {
        expect(Object.keys(record)).toEqual(RECORD_KEYS);
        expect(record.createUser).toBe(officer.id);
        expect(record.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      }
      const times = records.map((r) => r.createTime as string);
      // Times in this format sort as text in the order of time, so sorting and reversing must
      // change nothing in a list that is newest first.
      expect([...times].sort().reverse()).toEqual(times);
    });

    it('answers a page past the end with no records and the right totals', async () => {
      const reply = await page({ size: 10, current: 4 });
      // Page 4 of 3 is not an error: the totals stay those of the whole search and current repeats
      // what was asked.
      expect(reply.body.data).toEqual({ records: [], total: 26, size: 10, current: 4, pages: 3 });
    });

    it('gives the last page the remainder', async () => {
      // Two full pages take 20 of the 26 records.
      expect((await page({ size: 10, current: 3 })).body.data.records).toHaveLength(6);
    });

    // The size may run from 1 to 100 and the page starts at 1. A value that is no whole number
    // gets a message about its type, not its range, and 1.5 is not rounded.
    it.each([
      ['size 0', { size: 0 }, '每页条数不能小于 1'],
      ['size 101', { size: 101 }, '每页条数不能大于 100'],
      ['current 0', { current: 0 }, '页码不能小于 1'],
      ['a size that is not a number', { size: 'ten' }, '每页条数的类型不正确'],
      ['a decimal page', { current: '1.5' }, '页码的类型不正确'],
    ])('refuses %s with 400', async (_label, query, message) => {
      const reply = await page(query);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe(message);
    });

    // Characters 6 to 13 of an 18-character ID number are the date of birth, so this searches from
    // the middle of the number and not from its start.
    it.each([
      ['the name', SHOWCASE_NAME],
      ['part of the ID number', SHOWCASE_CARD.slice(6, 14)],
    ])('finds records by %s', async (_label, str) => {
      const { records, total } = (await page({ str })).body.data;
      // The showcase person has two records in the officer's list, and both searches must find
      // exactly these.
      expect(total).toBe(2);
      expect(records.every((r) => r.mlmRecordPeopleCard === SHOWCASE_CARD)).toBe(true);
    });

    it('finds a record by its phone number and takes LIKE wildcards literally', async () => {
      const any = (await page({ size: 1 })).body.data.records[0]!;
      const byPhone = (await page({ str: any.mlmRecordPeoplePhone as string })).body.data.records;
      // Other records could contain the same digits, so the test asks only that this one is among
      // the hits.
      expect(byPhone.map((r) => r.id)).toContain(any.id);
      // Taken as a wildcard, either character would match records that have any text at all; zero
      // hits show that it is searched for as written.
      expect((await page({ str: '%' })).body.data.total).toBe(0);
      expect((await page({ str: '_' })).body.data.total).toBe(0);
    });

    it('holds seeded records with valid ID numbers, mobiles and dictionary entries', async () => {
      // One page of 100 holds all 26 records, so every record in the officer's list is checked.
      const { records } = (await page({ size: 100 })).body.data;
      for (const record of records) {
        expect(validIdNumber(record.mlmRecordPeopleCard)).toBe(true);
        expect(record.mlmRecordPeoplePhone).toMatch(/^1\d{10}$/);
        expect(record.mlmRecordPeopleCatchTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        // The level is optional, so a record without one is passed over.
        if (record.mlmRecordLevel !== null) expect(levels.map((l) => l.id)).toContain(record.mlmRecordLevel);
      }
    });

    it("refuses to list another user's records", async () => {
      // The officer's token goes with the newcomer's id, and the request is refused instead of
      // being answered with an empty list.
      const reply = await page({ createUser: newcomer.id });
      expect(reply.status).toBe(403);
    });
  });

  describe('detail', () => {
    it('carries the contacts of the person and the dictionary names', async () => {
      const record = await findByCard(SHOWCASE_CARD);
      expect(Object.keys(record)).toEqual(RECORD_KEYS);
      expect(record.levelName).toBe(levels.find((l) => l.id === record.mlmRecordLevel)!.sysDictName);
      expect(record.comeMethodName).toBe(travel.find((l) => l.id === record.mlmRecordComeMethod)!.sysDictName);
      const relation = record.relation!;
      // The sort makes the check independent of the order of contacts. 上 comes just before 下 in
      // Unicode, so the two uplines precede the three downlines.
      expect(relation.map((r) => r.mlmRelationType).sort()).toEqual(['上级', '上级', '下级', '下级', '下级']);
      for (const contact of relation) {
        expect(Object.keys(contact)).toEqual(RELATION_KEYS);
        // A contact points to its person by ID number and not by record id. This is why correcting
        // the number of a record has to take the contacts along.
        expect(contact.mlmRelationMain).toBe(SHOWCASE_CARD);
      }
      // The first editing test relies on these three photos when it keeps two of them.
      expect((record.mlmRecordImage as string).split(',')).toHaveLength(3);
    });

    it('refuses a record of another department with 403 and an unknown id with 404', async () => {
      const record = await findByCard(SHOWCASE_CARD);
      // A record that exists but belongs to another department is answered differently from one
      // that does not exist.
      expect((await detail(record.id, newcomer)).status).toBe(403);
      expect((await detail('0'.repeat(32))).status).toBe(404);
    });
  });

  describe('entry', () => {
    it('stores the entry form and fills the dictionary names', async () => {
      // The upload has to come first, since an entry naming an unknown photo is refused.
      const key = await uploadPicture();
      const reply = await call(t.base, 'POST', 'proving/mlm/records', { token: officer.token, body: entryForm({ mlmRecordImage: key }) });
      expect(reply.body).toMatchObject({ code: 200, data: true });
      const record = await findByCard(NEW_CARD);
      // Fields the form did not send come back as null, while a person without contacts gets an
      // empty list and not null.
      expect(record).toMatchObject({
        createUser: officer.id,
        createDepartment: officer.departmentId,
        mlmRecordPeopleComeDate: '2026-11-01 00:00:00',
        levelName: levels[2]!.sysDictName,
        comeMethodName: travel[0]!.sysDictName,
        mlmRecordImage: key,
        mlmRecordPeopleWx: null,
        mlmRecordHouseName: null,
        relation: [],
      });
      // The 26 seeded records and this one. The count holds because the tests before it only read
      // or were refused.
      expect((await page({})).body.data.total).toBe(27);
    });

    it.each([
      ['an empty required field', { mlmRecordPeopleName: '' }, '请输入真实姓名'],
      ['a missing required field', { mlmRecordPeopleResult: undefined }, '请输入处理结果'],
      ['a bad ID number', { mlmRecordPeopleCard: '11010519491231002x' }, '身份证号输入有误,请输入正确的身份证号码!'],
      ['a bad landlord ID number', { mlmRecordHouseCard: '123' }, '房主身份证输入有误,请输入正确的身份证号码!'],
      ['a bad phone', { mlmRecordPeoplePhone: '1391234000' }, '联系电话输入有误,请输入有效的手机号码!'],
      ['a bad landlord phone', { mlmRecordHousePhone: '13912340000 ' }, '房主电话输入有误,请输入有效的手机号码!'],
      ['a date without time', { mlmRecordPeopleCatchTime: '2026-12-01' }, '抓获时间的格式应为 yyyy-MM-dd HH:mm:ss'],
      ['an unknown level', { mlmRecordLevel: 'x' }, '人员等级不存在'],
      ['a level id given as means of travel', { mlmRecordComeMethod: 'LEVEL' }, '来Vellmark交通方式不存在'],
      ['a photo that was never uploaded', { mlmRecordImage: 'a'.repeat(32) }, '图片不存在，请重新上传'],
      ['a number where text belongs', { mlmRecordPeoplePhone: 13912340000 }, '联系电话的类型不正确'],
      ['an oversized result', { mlmRecordPeopleResult: '很'.repeat(501) }, '处理结果过长，最多 500 个字符'],
    ])('refuses %s with 400 and stores nothing', async (_label, change, message) => {
      const fixed = { ...change } as Record<string, unknown>;
      // The table is built before the levels are loaded, so the word LEVEL is swapped for a real
      // id here. That id exists, but in the wrong dictionary for a means of travel.
      if (fixed.mlmRecordComeMethod === 'LEVEL') fixed.mlmRecordComeMethod = levels[0]!.id;
      // Counted anew in each case, so the check does not depend on how many records earlier tests
      // stored.
      const before = (await page({})).body.data.total;
      // The form names another person than NEW_CARD, and the faulty field is spread last, so the
      // case with a bad ID number replaces this one.
      const reply = await call(t.base, 'POST', 'proving/mlm/records', {
        token: officer.token,
        body: entryForm({ mlmRecordPeopleCard: '430104860412137', ...fixed }),
      });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe(message);
      expect((await page({})).body.data.total).toBe(before);
    });

    // Functions and not plain objects, because newcomer has no value until beforeAll has run.
    it.each([
      ['another creator', () => ({ createUser: newcomer.id })],
      ['another department', () => ({ createDepartment: newcomer.departmentId })],
    ])('refuses an entry in the name of %s with 403', async (_label, change) => {
      const reply = await call(t.base, 'POST', 'proving/mlm/records', { token: officer.token, body: entryForm(change()) });
      expect(reply.status).toBe(403);
    });
  });

  describe('editing', () => {
    it('replaces the form fields: what the form left out is cleared', async () => {
      const record = await findByCard(SHOWCASE_CARD);
      // Drops the last of the three photos, so the edit must store a shorter list and not keep the
      // old one.
      const keep = (record.mlmRecordImage as string).split(',').slice(0, 2).join(',');
      // Leaves out the level, the means of travel and the WeChat name, which the record may have
      // had. It also sends no updateTime, so no version is compared.
      const body = {
        mlmRecordPeopleCard: SHOWCASE_CARD,
        mlmRecordPeopleName: SHOWCASE_NAME,
        mlmRecordPeoplePhone: '13700001111',
        mlmRecordPeopleComeDate: record.mlmRecordPeopleComeDate,
        mlmRecordPeopleResult: '移送检察机关审查起诉',
        mlmRecordPeopleCatchTime: record.mlmRecordPeopleCatchTime,
        mlmRecordPeopleGender: '男',
        createUser: officer.id,
        updateUser: officer.id,
        createDepartment: officer.departmentId,
        mlmRecordImage: keep,
        id: record.id,
      };
      const reply = await call(t.base, 'PUT', 'proving/mlm/records', { token: officer.token, body });
      expect(reply.body).toMatchObject({ code: 200, data: true });
      const after = (await detail(record.id)).body.data;
      expect(after).toMatchObject({
        mlmRecordPeoplePhone: '13700001111',
        mlmRecordPeopleResult: '移送检察机关审查起诉',
        mlmRecordLevel: null,
        levelName: null,
        mlmRecordPeopleWx: null,
        mlmRecordImage: keep,
        createUser: officer.id,
        createTime: record.createTime,
      });
      // Contacts are kept apart from the form, so an edit that does not mention them leaves all
      // five in place.
      expect(after.relation).toHaveLength(5);
    });

    it('keeps the contacts with a record whose ID number is corrected', async () => {
      await call(t.base, 'POST', 'proving/mlm/records', { token: officer.token, body: entryForm({ mlmRecordPeopleCard: BEFORE_FIX }) });
      const record = await findByCard(BEFORE_FIX);
      // Tied to the number as first entered; nothing below touches this contact directly.
      await call(t.base, 'POST', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { mlmRelationType: '上级', mlmRelationName: '上线甲', createUser: officer.id, mlmRelationMain: BEFORE_FIX },
      });
      const corrected = entryForm({ mlmRecordPeopleCard: AFTER_FIX, id: record.id, updateUser: officer.id });
      expect((await call(t.base, 'PUT', 'proving/mlm/records', { token: officer.token, body: corrected })).body.data).toBe(true);
      // Read by record id, which stays the same while the ID number changes.
      const after = (await detail(record.id)).body.data;
      expect(after.mlmRecordPeopleCard).toBe(AFTER_FIX);
      // The contact is still found under the new number, so the edit moved it along with the
      // record.
      expect(after.relation!.map((r) => r.mlmRelationName)).toEqual(['上线甲']);
    });

    it('refuses to edit a record of another department', async () => {
      const record = await findByCard(SHOWCASE_CARD);
      // Creator, updater and department are all the newcomer's own, so only the department of the
      // record can be the reason for the refusal.
      const body = {
        ...entryForm({ createUser: newcomer.id, createDepartment: newcomer.departmentId }),
        mlmRecordPeopleCard: SHOWCASE_CARD,
        updateUser: newcomer.id,
        id: record.id,
      };
      const reply = await call(t.base, 'PUT', 'proving/mlm/records', { token: newcomer.token, body });
      expect(reply.status).toBe(403);
      // An unchanged updateTime shows that the refused edit did not touch the record.
      expect((await detail(record.id)).body.data.updateTime).toBe(record.updateTime);
    });

    it.each([
      ['another creator', () => ({ createUser: newcomer.id })],
      ['another updater', () => ({ updateUser: newcomer.id })],
      ['another department', () => ({ createDepartment: newcomer.departmentId })],
    ])('refuses an edit in the name of %s with 403 and changes nothing', async (_label, change) => {
      const record = await findByCard(SHOWCASE_CARD);
      // Starts from an edit in the officer's own name and changes a single member, so each case
      // tests one identity check alone.
      const body = entryForm({ mlmRecordPeopleCard: SHOWCASE_CARD, updateUser: officer.id, id: record.id, ...change() });
      const reply = await call(t.base, 'PUT', 'proving/mlm/records', { token: officer.token, body });
      expect(reply.status).toBe(403);
      // The whole record is compared, contacts and updateTime included.
      expect(await detail(record.id).then((r) => r.body.data)).toEqual(record);
    });

    it('refuses an edit of a version changed since, even one changed in the same second, and changes nothing', async () => {
      await call(t.base, 'POST', 'proving/mlm/records', { token: officer.token, body: entryForm({ mlmRecordPeopleCard: VERSIONED }) });
      const loaded = await findByCard(VERSIONED);
      // The updateTime a client read acts as the version it edits. Called without it, the member
      // is undefined and drops out of the JSON.
      const edit = (result: string, updateTime?: unknown) =>
        call(t.base, 'PUT', 'proving/mlm/records', {
          token: officer.token,
          body: entryForm({ mlmRecordPeopleCard: VERSIONED, mlmRecordPeopleResult: result, id: loaded.id, updateUser: officer.id, updateTime }),
        });
      // Two officers opened the record; the first saves (within the second it was entered in).
      expect((await edit('第一位的修改', loaded.updateTime)).body).toMatchObject({ code: 200, data: true });
      const first = (await detail(loaded.id)).body.data;
      // The new version must differ even within the same second; otherwise the second officer's
      // old version would pass as current and overwrite the first edit.
      expect(first.updateTime).not.toBe(loaded.updateTime);
      // The second still has the version both started from.
      const stale = await edit('第二位的修改', loaded.updateTime);
      expect(stale.status).toBe(409);
      expect(stale.body).toMatchObject({ code: 409, data: null, message: '该记录已被他人修改，请重新打开后再修改' });
      // Equal to the state after the first save, so the conflict stored no part of the second
      // edit.
      expect((await detail(loaded.id)).body.data).toEqual(first);
      // Opened again, the edit goes through; an edit that names no version is not checked.
      expect((await edit('重新打开后的修改', first.updateTime)).body.code).toBe(200);
      expect((await edit('不带版本的修改')).body.code).toBe(200);
      expect((await detail(loaded.id)).body.data.mlmRecordPeopleResult).toBe('不带版本的修改');
    });

    it('answers 404 for an unknown record and 400 without id', async () => {
      // The form is valid and has an id, so the 404 is about the record alone; the next request
      // differs by having no id.
      const unknown = await call(t.base, 'PUT', 'proving/mlm/records', { token: officer.token, body: entryForm({ id: 'f'.repeat(32) }) });
      expect(unknown.status).toBe(404);
      const noId = await call(t.base, 'PUT', 'proving/mlm/records', { token: officer.token, body: entryForm() });
      expect(noId.status).toBe(400);
      expect(noId.body.message).toBe('缺少必填项：id');
    });
  });

  describe('contacts', () => {
    it('adds an upline and a downline contact and deletes one', async () => {
      // Only the type and the person are needed: this contact has no name, and the list below
      // shows null for it.
      const added = await call(t.base, 'POST', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { mlmRelationType: '下级', createUser: officer.id, mlmRelationMain: NEW_CARD },
      });
      expect(added.body).toMatchObject({ code: 200, data: true });
      await call(t.base, 'POST', 'proving/mlm/records/relation', {
        token: officer.token,
        body: {
          mlmRelationCard: '430104860412137',
          mlmRelationName: '王上线',
          mlmRelationWx: 'wang_up',
          mlmRelationMobile: '13500001234',
          mlmRelationType: '上级',
          createUser: officer.id,
          mlmRelationMain: NEW_CARD,
        },
      });
      const record = await findByCard(NEW_CARD);
      // The contacts come back in the order they were added, which the indexes 0 and 1 below rely
      // on.
      expect(record.relation!.map((r) => [r.mlmRelationType, r.mlmRelationName])).toEqual([
        ['下级', null],
        ['上级', '王上线'],
      ]);

      // The edit form sends the contact's own eleven keys with state "删除".
      const target = record.relation![1]!;
      // There is no separate route for deleting: a contact is removed by an edit that sets its
      // state.
      const deleted = await call(t.base, 'PUT', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { ...target, createUser: officer.id, updateUser: officer.id, state: '删除' },
      });
      expect(deleted.body).toMatchObject({ code: 200, data: true });
      // Compared by id, so the test sees that the other contact stayed and not just that one is
      // left.
      expect((await findByCard(NEW_CARD)).relation!.map((r) => r.id)).toEqual([record.relation![0]!.id]);
      // Repeating the same request gives 404, since a deleted contact no longer counts as
      // existing.
      const again = await call(t.base, 'PUT', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { ...target, createUser: officer.id, updateUser: officer.id, state: '删除' },
      });
      expect(again.status).toBe(404);
    });

    it('edits a contact', async () => {
      // Edits the contact that the test before this one left in place.
      const target = (await findByCard(NEW_CARD)).relation![0]!;
      const reply = await call(t.base, 'PUT', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { ...target, mlmRelationName: '赵下线', mlmRelationType: '上级', createUser: officer.id, updateUser: officer.id },
      });
      expect(reply.body.data).toBe(true);
      // The edit sends back the state it read, so the contact stays active while its name and type
      // change.
      expect((await findByCard(NEW_CARD)).relation![0]).toMatchObject({ mlmRelationName: '赵下线', mlmRelationType: '上级', state: '正常' });
    });

    // The person not on the register has a correct check character, so the number passes
    // validation and the 404 comes from the lookup. The other rows fail on a value, 400, or on the
    // creator, 403.
    it.each([
      ['an unknown type', { mlmRelationType: '同级' }, 400],
      ['a bad ID number', { mlmRelationCard: '1234' }, 400],
      ['a bad mobile', { mlmRelationMobile: '999' }, 400],
      ['a person not on the register', { mlmRelationMain: withCheck('43010419860412138') }, 404],
      ['another creator', { createUser: 'a'.repeat(32) }, 403],
    ])('refuses a contact with %s', async (_label, change, status) => {
      const reply = await call(t.base, 'POST', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { mlmRelationType: '下级', createUser: officer.id, mlmRelationMain: NEW_CARD, ...change },
      });
      expect(reply.status).toBe(status);
    });

    it('refuses to change a contact in the name of another user', async () => {
      const target = (await findByCard(NEW_CARD)).relation![0]!;
      // The creator is right and only the updater is someone else, so this tests the updater check
      // by itself.
      const reply = await call(t.base, 'PUT', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { ...target, createUser: officer.id, updateUser: newcomer.id, state: '删除' },
      });
      expect(reply.status).toBe(403);
      expect((await findByCard(NEW_CARD)).relation!.map((r) => r.id)).toContain(target.id);
    });

    // Has to run before the next test, which enters this person for the newcomer's department and
    // so makes such contacts allowed.
    it('refuses contacts of a person registered only by another department', async () => {
      const reply = await call(t.base, 'POST', 'proving/mlm/records/relation', {
        token: newcomer.token,
        body: { mlmRelationType: '下级', createUser: newcomer.id, mlmRelationMain: SHOWCASE_CARD },
      });
      expect(reply.status).toBe(403);
    });

    it("keeps a department's contacts its own when another department enters the same person", async () => {
      // The other department gets a record of the same person: that lets it add contacts of its
      // own, not change or delete the first department's.
      const entered = await call(t.base, 'POST', 'proving/mlm/records', {
        token: newcomer.token,
        body: entryForm({ mlmRecordPeopleCard: SHOWCASE_CARD, createUser: newcomer.id, createDepartment: newcomer.departmentId }),
      });
      expect(entered.body.code).toBe(200);
      // The officer's view is taken after the second department's entry, so it can be compared
      // with the same view after the refused changes.
      const showcase = (await call<Record_[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
        token: officer.token,
        body: { card: SHOWCASE_CARD },
      })).body.data[0]!;
      const theirs = showcase.relation![0]!;
      // Sends the contact back in the name of the given user, so a refusal is about the department
      // owning the contact and not about a false name.
      const change = (user: SignedIn, contact: Relation, extra: Record<string, unknown>) =>
        call(t.base, 'PUT', 'proving/mlm/records/relation', {
          token: user.token,
          body: { ...contact, createUser: user.id, updateUser: user.id, ...extra },
        });
      // Deleting and renaming go through the same route, and both must be refused.
      for (const extra of [{ state: '删除' }, { mlmRelationName: '改名' }]) {
        const refused = await change(newcomer, theirs, extra);
        expect([refused.status, refused.body.code, refused.body.message]).toEqual([403, 403, '只能修改本部门的记录']);
      }
      const contactsNow = await call<Record_[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
        token: officer.token,
        body: { card: SHOWCASE_CARD },
      });
      // Found by id and compared as a whole, so neither attempt may have altered a single member.
      expect(contactsNow.body.data[0]!.relation!.find((r) => r.id === theirs.id)).toEqual(theirs);

      const added = await call(t.base, 'POST', 'proving/mlm/records/relation', {
        token: newcomer.token,
        body: { mlmRelationType: '下级', mlmRelationName: '分局的下线', createUser: newcomer.id, mlmRelationMain: SHOWCASE_CARD },
      });
      expect(added.body.code).toBe(200);
      // The contact is fetched to learn its id; its name is unique enough to find it among the
      // others.
      const ours = (await call<Record_[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
        token: newcomer.token,
        body: { card: SHOWCASE_CARD },
      })).body.data[0]!.relation!.find((r) => r.mlmRelationName === '分局的下线')!;
      // The rule works both ways: having registered the person first gives no right over the other
      // department's contact. This attempt comes before the owner's delete, while the contact
      // still exists, so the refusal is about ownership.
      expect((await change(officer, ours, { state: '删除' })).body.message).toBe('只能修改本部门的记录');
      expect((await change(newcomer, ours, { state: '删除' })).body).toMatchObject({ code: 200, message: '删除成功' });
    });
  });
});

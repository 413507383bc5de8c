/*
 * Runs one table of records through the same contract: a round trip of full data, matching field
 * names, refusal of non-objects, absent members, and a wrong type in each member. A row holds the
 * class name, its static reader and its members in order; the helpers derive inputs and expected
 * results from each member's kind. A member added to a record therefore needs an entry here, in
 * writer order, or the field check fails.
 */
import { describe, expect, it } from 'vitest';
import { DictBean } from './dict_bean';
import { LoginBean } from './login_bean';
import { LookPageBean, LookRecords } from './look_page_bean';
import { MlmRecordBean } from './mlm_record_bean';
import { MlmRecordPageBean } from './mlm_record_page_bean';
import { MlmRelationBean } from './mlm_relation_bean';
import { AdviseUser, ReplyUser, ReportRecord } from './report_record';
import { ReportRecordPageBean } from './report_record_page_bean';
import { UploadFileBean } from './upload_file_bean';
import { Department, UserInfoBean } from './user_info_bean';
import { Roles, UserDetailBean } from './user_detail_bean';
import { VersionBean } from './version_bean';

// Every record's members in the server's order, with their JSON kind. The writers must give the
// keys back in exactly this order, and each reader must refuse a wrong JSON type in each member.
type Kind = 'text' | 'int' | 'bool' | 'texts' | 'object' | 'list';
type Members = Array<[string, Kind]>;

interface Bean {
  toJson(): Record<string, unknown>;
}

/**
 * The result is spread into larger rows, so runs of text members can be joined with members of
 * other kinds without losing their order.
 */
const text = (...keys: string[]): Members => keys.map((k) => [k, 'text']);
/**
 * One list serves the three page rows; "records" stands first because the page writer adds it
 * before the integers.
 */
const page: Members = [
  ['records', 'list'],
  ['total', 'int'],
  ['size', 'int'],
  ['current', 'int'],
  ['pages', 'int'],
];
const userMembers = text(
  'id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'sysUserName',
  'sysUserAvatar', 'sysUserRemark', 'sysUserDepartment', 'sysUserAppOs', 'sysUserAppVersion',
  'sysUserAppCategory',
);

/**
 * The name must equal the one the reader passes to its JsonReader, since the refusal tests look
 * for it in the error message. The readers are stored detached from their classes, so a fromJson
 * that relied on "this" would break here.
 */
const records: Array<[string, (map: unknown) => Bean, Members]> = [
  ['LoginBean', LoginBean.fromJson, [['message', 'text'], ['success', 'bool'], ['gif', 'text'], ['token', 'text']]],
  ['UserInfoBean', UserInfoBean.fromJson, [
    ...text('id', 'username', 'account', 'avatar'), ['permission', 'texts'], ['token', 'text'], ['department', 'object'],
  ]],
  ['Department', Department.fromJson, [
    ...text('id', 'state', 'createTime', 'updateTime', 'createUser', 'sysDepartmentName', 'sysDepartmentDescription'),
    ['sysDepartmentSort', 'int'],
  ]],
  ['UserDetailBean', UserDetailBean.fromJson, [
    ...text(
      'id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'sysUserName', 'sysUserAccount',
      'sysUserAvatar', 'sysUserMobile', 'sysUserRemark', 'sysUserDepartment', 'sysUserAppOs', 'sysUserAppVersion',
      'sysUserAppCategory', 'sysUserAvatarUrl', 'sysUserCard',
    ),
    ['roles', 'list'],
  ]],
  ['Roles', Roles.fromJson, text('id')],
  ['DictBean', DictBean.fromJson, text('id', 'state', 'createTime', 'updateTime', 'createUser', 'sysDictTypeId', 'sysDictName')],
  ['VersionBean', VersionBean.fromJson, [
    ...text('id', 'state', 'createTime', 'updateTime', 'appVersionName', 'appVersionDescription', 'appVersionAndroidUrl', 'appVersionIosUrl'),
    ['appVersionFixed', 'bool'],
    ...text('appVersionIosBuild', 'appVersionAndroidBuild'),
  ]],
  ['UploadFileBean', UploadFileBean.fromJson, [['key', 'text'], ['size', 'int'], ['url', 'text'], ['name', 'text']]],
  ['MlmRelationBean', MlmRelationBean.fromJson, text(
    'id', 'state', 'createTime', 'updateTime', 'createUser', 'mlmRelationMain', 'mlmRelationType', 'mlmRelationCard',
    'mlmRelationName', 'mlmRelationWx', 'mlmRelationMobile',
  )],
  ['MlmRecordBean', MlmRecordBean.fromJson, [
    ...text(
      'id', 'state', 'createTime', 'updateTime', 'createUser', 'mlmRecordHouseName', 'mlmRecordHouseCard',
      'mlmRecordHouseAddress', 'mlmRecordHousePhone', 'mlmRecordPeopleName', 'mlmRecordPeopleGender',
      'mlmRecordPeopleCard', 'mlmRecordPeoplePhone', 'mlmRecordPeopleComeDate', 'mlmRecordPeopleLocation',
      'mlmRecordPeopleResult', 'mlmRecordPeopleCatchTime', 'mlmRecordPeopleWx', 'mlmRecordLevel', 'createDepartment',
      'levelName', 'comeMethodName', 'mlmRecordComeMethod', 'mlmRecordImage',
    ),
    ['relation', 'list'],
  ]],
  ['MlmRecordPageBean', MlmRecordPageBean.fromJson, page],
  ['ReplyUser', ReplyUser.fromJson, userMembers],
  ['AdviseUser', AdviseUser.fromJson, userMembers],
  ['ReportRecord', ReportRecord.fromJson, [
    ...text('id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'reportText', 'reportReply', 'reportImage', 'reportReplyUser'),
    ['reportUser', 'object'], ['replyUser', 'object'], ['images', 'texts'],
  ]],
  ['ReportRecordPageBean', ReportRecordPageBean.fromJson, page],
  ['LookRecords', LookRecords.fromJson, [
    ...text('id', 'state', 'createTime', 'createUser'), ['consultResult', 'bool'], ...text('consultCard', 'consultName'),
  ]],
  ['LookPageBean', LookPageBean.fromJson, page],
];

/** A full member value of the right kind; nested records get one text member. */
function sample(key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text': return `${key}-value`;
    case 'int': return 7;
    case 'bool': return true;
    case 'texts': return ['a', 'b'];
    // One text member is enough for a nested reader, because its other members simply read as
    // absent.
    case 'object': return { id: `${key}-id` };
    case 'list': return [{ id: `${key}-0` }];
  }
}

/** A value of another JSON type for each kind; every variant is tried in the reader's own tests. */
const wrong: Record<Kind, unknown> = {
  text: 5,
  int: '5',
  bool: 'true',
  texts: [1],
  object: 'x',
  list: {},
};

/** What an absent member reads as: null, except the two text lists that default to empty. */
const absent = (key: string): unknown => (key === 'permission' || key === 'images' ? [] : null);

const full = (members: Members): Record<string, unknown> =>
  Object.fromEntries(members.map(([key, kind]) => [key, sample(key, kind)]));

describe.each(records)('%s', (name, fromJson, members) => {
  it('writes back what it read, keys in member order', () => {
    const json = fromJson(full(members)).toJson();
    // MlmRecordBean never sends its contacts back.
    const expected = members.map(([key]) => key).filter((key) => !(name === 'MlmRecordBean' && key === 'relation'));
    // Comparing the key arrays checks position as well as content, so a writer that swaps two keys
    // fails.
    expect(Object.keys(json)).toEqual(expected);
    for (const [key, kind] of members) {
      // Nested values are skipped because their writers expand them: in a page of offenders, [{
      // id: 'records-0' }] comes back with the offender's other text members as null. Keys the
      // writer left out are skipped too.
      if (key in json && kind !== 'list' && kind !== 'object') expect(json[key]).toEqual(sample(key, kind));
    }
  });

  it('has one field per member, named like it', () => {
    // Initialised fields are own properties even when the input is {}, so Object.keys lists them,
    // while methods stay on the prototype. VersionBean's "timestamp" has no entry in the member
    // table and is taken out first.
    const fields = Object.keys(fromJson({})).filter((field) => !(name === 'VersionBean' && field === 'timestamp'));
    // Both sides are sorted because field order may differ from writer order, as it does for two
    // members of MlmRecordBean.
    expect(fields.sort()).toEqual(members.map(([key]) => key).sort());
  });

  // The null keeps this table from being all arrays, so [] is passed on whole instead of being
  // spread into no arguments.
  it.each([null, []])('refuses %j instead of an object', (map) => {
    expect(() => fromJson(map)).toThrow(name);
  });

  it('reads absent members as null (or an empty text list)', () => {
    const json = fromJson({}).toJson();
    // A member that the writer drops when null, such as "records" of a page, has no key to
    // compare.
    for (const [key] of members) if (key in json) expect(json[key]).toEqual(absent(key));
  });

  it.each(members)('refuses a wrong JSON type in %s', (key, kind) => {
    // The spread comes first, so the bad value replaces exactly one good one: for "size" of
    // UploadFileBean, 7 becomes '5' and the message must contain "UploadFileBean.size".
    expect(() => fromJson({ ...full(members), [key]: wrong[kind] })).toThrow(`${name}.${key}`);
  });
});

// The bodies the record forms send, built the way the entry, edit and contact forms build them,
// so that the contract test sends the server exactly what the screens will.
import type { MlmRecordBean } from '../beans/mlm_record_bean';
import type { MlmRelationBean } from '../beans/mlm_relation_bean';
import type { UserInfoBean } from '../beans/user_info_bean';
import { DateTimeUtil } from '../utils/DateTimeUtil';

/** The record form's fields in form order. */
export const RECORD_FORM_KEYS = [
  'mlmRecordPeopleCard',
  'mlmRecordPeopleName',
  'mlmRecordPeoplePhone',
  'mlmRecordPeopleComeDate',
  'mlmRecordPeopleResult',
  'mlmRecordPeopleCatchTime',
  'mlmRecordPeopleWx',
  'mlmRecordLevel',
  'mlmRecordPeopleGender',
  'mlmRecordPeopleLocation',
  'mlmRecordComeMethod',
  'mlmRecordHouseAddress',
  'mlmRecordHouseCard',
  'mlmRecordHouseName',
  'mlmRecordHousePhone',
] as const;

export type RecordFormKey = (typeof RECORD_FORM_KEYS)[number];

/** One field as the form holds it: its text, and for a dictionary choice the chosen entry's id. */
export interface FieldValue {
  text: string;
  dictId?: string;
}

export type RecordFields = Partial<Record<RecordFormKey, FieldValue>>;

type Payload = Record<string, unknown>;

function requireId(value: string | null | undefined, what: string): string {
  if (value === null || value === undefined) throw new Error(`${what} has no id`);
  return value;
}

/** Non-empty fields in form order, choices by entry id; the two dates as "yyyy-MM-dd HH:mm:ss". */
function fieldMembers(fields: RecordFields, payload: Payload): void {
  for (const key of RECORD_FORM_KEYS) {
    const field = fields[key];
    if (field === undefined || field.text === '') continue;
    payload[key] = field.dictId ?? field.text;
  }
}

function reformatDates(payload: Payload): void {
  for (const key of ['mlmRecordPeopleCatchTime', 'mlmRecordPeopleComeDate'] as const) {
    if (typeof payload[key] === 'string' && payload[key] !== '') payload[key] = DateTimeUtil.formatDateTime(payload[key]);
  }
}

/** What the entry form sends with `addRecord`. */
export function entryPayload(fields: RecordFields, user: UserInfoBean, photoKeys: string[]): Payload {
  const payload: Payload = {};
  fieldMembers(fields, payload);
  payload.createUser = user.id;
  payload.mlmRecordImage = '';
  payload.createDepartment = requireId(user.department?.id, 'the user department');
  reformatDates(payload);
  if (photoKeys.length > 0) payload.mlmRecordImage = photoKeys.join(',');
  return payload;
}

/**
 * The edit form's fields as it fills them from a loaded record. A choice shows its entry's name
 * but is sent by the entry id, so the name shown here does not matter to the server.
 */
export function fieldsOfRecord(record: MlmRecordBean): RecordFields {
  const fields: RecordFields = {};
  for (const key of RECORD_FORM_KEYS) fields[key] = { text: record[key] ?? '' };
  if (record.mlmRecordPeopleGender === null || record.mlmRecordPeopleGender === '') {
    fields.mlmRecordPeopleGender = { text: '未记录' };
  }
  if (record.mlmRecordLevel) fields.mlmRecordLevel = { text: record.levelName ?? '', dictId: record.mlmRecordLevel };
  if (record.mlmRecordComeMethod) {
    fields.mlmRecordComeMethod = { text: record.comeMethodName ?? '', dictId: record.mlmRecordComeMethod };
  }
  return fields;
}

/** What the edit form sends with `putRecord`. */
export function editPayload(
  fields: RecordFields,
  user: UserInfoBean,
  photos: { stored: string[]; uploaded: string[] },
  recordId: string,
): Payload {
  const payload: Payload = {};
  fieldMembers(fields, payload);
  payload.createUser = user.id;
  payload.updateUser = user.id;
  payload.createDepartment = requireId(user.department?.id, 'the user department');
  reformatDates(payload);
  payload.mlmRecordImage = [...photos.stored, ...photos.uploaded].join(',');
  payload.id = recordId;
  return payload;
}

export interface RelationFields {
  mlmRelationCard?: string;
  mlmRelationName?: string;
  mlmRelationWx?: string;
  mlmRelationMobile?: string;
  /** "上级" or "下级"; the form starts with "下级". */
  mlmRelationType?: string;
}

/** What the contact form sends with `addRelation`. */
export function relationPayload(fields: RelationFields, user: UserInfoBean, offenderCard: string): Payload {
  const payload: Payload = {};
  const withType = { ...fields, mlmRelationType: fields.mlmRelationType ?? '下级' };
  for (const key of ['mlmRelationCard', 'mlmRelationName', 'mlmRelationWx', 'mlmRelationMobile', 'mlmRelationType'] as const) {
    const text = withType[key];
    if (text !== undefined && text !== '') payload[key] = text;
  }
  payload.createUser = user.id;
  payload.mlmRelationMain = offenderCard;
  return payload;
}

/** What the edit form sends with `putRelation` to delete a contact. */
export function relationDeletePayload(relation: MlmRelationBean, user: UserInfoBean): Payload {
  const payload = relation.toJson();
  payload.createUser = user.id;
  payload.updateUser = user.id;
  payload.state = '删除';
  return payload;
}

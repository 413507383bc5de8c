// The bodies the record forms send, built by the forms' own fields, check and payload code from
// plain values, so that the contract test sends the server exactly what the screens will.
import type { MlmRecordBean } from '../beans/mlm_record_bean';
import type { MlmRelationBean } from '../beans/mlm_relation_bean';
import type { UserInfoBean } from '../beans/user_info_bean';
import type { FormItem } from '../base/Define';
import { checkForm, type FormPayload } from '../common/form/formCheck';
import type { Submitter } from '../common/form/submitter';
import { RECORD_FORM_KEYS, recordFieldItems, type RecordFormKey } from '../pages/mlm/recordFields';
import { editPayload as formEditPayload, entryPayload as formEntryPayload } from '../pages/mlm/recordPayload';
import {
  relationDeletePayload as formRelationDeletePayload,
  relationFields,
  relationPayload as formRelationPayload,
} from '../pages/mlm/relationPayload';

export { RECORD_FORM_KEYS, type RecordFormKey };

/** One field as the form holds it: its text, and for a dictionary choice the chosen entry's id. */
export interface FieldValue {
  text: string;
  dictId?: string;
}

export type RecordFields = Partial<Record<RecordFormKey, FieldValue>>;

type Payload = Record<string, unknown>;

function submitterOf(user: UserInfoBean): Submitter {
  if (user.id === null) throw new Error('the user has no id');
  const departmentId = user.department?.id;
  if (departmentId === null || departmentId === undefined) throw new Error('the user department has no id');
  return { userId: user.id, departmentId };
}

/** What the form's check makes of the fields; a field the check refuses fails the test here. */
function checked(items: readonly FormItem[], choiceById: boolean): FormPayload {
  const result = checkForm(items, { choiceById });
  if (result.message !== null) throw new Error(`the form refuses the fields: ${result.message}`);
  return result.payload;
}

function recordItems(fields: RecordFields): FormItem[] {
  return recordFieldItems((field) => {
    const value = fields[field.formKey];
    // A field the test leaves out is empty, as an untouched field of the form (sex: "未记录").
    return value === undefined ? {} : { defaultValue: value.text, dictId: value.dictId ?? null };
  });
}

/** What the entry form sends with `addRecord`. */
export function entryPayload(fields: RecordFields, user: UserInfoBean, photoKeys: string[]): Payload {
  return formEntryPayload(checked(recordItems(fields), true), submitterOf(user), photoKeys);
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
  return formEditPayload(checked(recordItems(fields), true), submitterOf(user), photos, recordId);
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
  const items = relationFields();
  for (const item of items) {
    const text = fields[item.formKey as keyof RelationFields];
    if (text !== undefined) item.text = text;
  }
  return formRelationPayload(checked(items, false), submitterOf(user).userId, offenderCard);
}

/** What the edit form sends with `putRelation` to delete a contact. */
export function relationDeletePayload(relation: MlmRelationBean, user: UserInfoBean): Payload {
  return formRelationDeletePayload(relation, submitterOf(user).userId);
}

/*
 * Turns the body of a record entry or edit into form values ready to store, or refuses it with a
 * 400. recordFormProperties gives the schema with the longest text per field, while
 * checkedRecordForm checks what the texts say. The key lists in between assign the checks to
 * fields. Fields are visited in the order of RECORD_FORM_KEYS, so of several faults the first in
 * that order is reported, and photos come last.
 */
import { badRequest } from '../http/envelope.js';
import { labelOf } from '../http/fieldLabels.js';
import { nullableText, type JsonSchema } from '../http/schemas.js';
import { DICT_TYPES, type DictStore } from '../store/dicts.js';
import { RECORD_FORM_KEYS, type RecordForm, type RecordFormKey } from '../store/records.js';
import { normalIdNumber } from '../util/idCard.js';
import { validMobile } from '../util/mobile.js';
import { BAD_PERSON_NAME, validPersonName } from '../util/personName.js';
import { orNull } from './given.js';
import { checkedImageKeys, type Attachable } from './imageKeys.js';

/**
 * A member may be missing or null. The creator and department are part of the body, but
 * checkedRecordForm does not look at them.
 */
export type RecordBody = Partial<Record<RecordFormKey, string | null>> & {
  createUser?: string | null;
  createDepartment?: string | null;
  mlmRecordImage?: string | null;
};

/**
 * Typed over all form keys, so a new key does not compile until it has a limit. The 19 for dates
 * is the length of yyyy-MM-dd HH:mm:ss.
 */
const LIMITS: Record<RecordFormKey, number> = {
  mlmRecordPeopleCard: 18,
  mlmRecordPeopleName: 50,
  mlmRecordPeoplePhone: 20,
  mlmRecordPeopleComeDate: 19,
  mlmRecordPeopleResult: 500,
  mlmRecordPeopleCatchTime: 19,
  mlmRecordPeopleWx: 50,
  mlmRecordLevel: 64,
  mlmRecordPeopleGender: 10,
  mlmRecordPeopleLocation: 200,
  mlmRecordComeMethod: 64,
  mlmRecordHouseAddress: 200,
  mlmRecordHouseCard: 18,
  mlmRecordHouseName: 50,
  mlmRecordHousePhone: 20,
};

export const recordFormProperties: Record<string, JsonSchema> = {
  ...Object.fromEntries(RECORD_FORM_KEYS.map((key) => [key, nullableText(LIMITS[key])])),
  createUser: nullableText(64),
  createDepartment: nullableText(64),
  mlmRecordImage: nullableText(1000),
};

// The same fields the entry form insists on.
const REQUIRED: readonly RecordFormKey[] = [
  'mlmRecordPeopleCard',
  'mlmRecordPeopleName',
  'mlmRecordPeoplePhone',
  'mlmRecordPeopleComeDate',
  'mlmRecordPeopleResult',
  'mlmRecordPeopleCatchTime',
];
const ID_CARDS: readonly RecordFormKey[] = ['mlmRecordPeopleCard', 'mlmRecordHouseCard'];
const NAMES: readonly RecordFormKey[] = ['mlmRecordPeopleName', 'mlmRecordHouseName'];
const MOBILES: readonly RecordFormKey[] = ['mlmRecordPeoplePhone', 'mlmRecordHousePhone'];
const DATES: readonly RecordFormKey[] = ['mlmRecordPeopleComeDate', 'mlmRecordPeopleCatchTime'];
/**
 * Anchored at both ends: 2026-12-01 fails for lack of a time, and month 13 or hour 24 fails too.
 */
const DATE_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/**
 * The form's values after the checks the app applies, empty ones as null and ID numbers in their
 * 18-character form; the first fault is a 400.
 */
export function checkedRecordForm(
  body: RecordBody,
  dicts: DictStore,
  attachable: Attachable,
): { form: RecordForm; image: string } {
  const values = new Map<RecordFormKey, string | null>(RECORD_FORM_KEYS.map((key) => [key, orNull(body[key])]));
  for (const key of RECORD_FORM_KEYS) {
    const v = values.get(key)!;
    // The assertion above takes null out of the type only; at run time an empty field is null
    // here. An optional one then skips the format checks.
    if (v === null) {
      if (REQUIRED.includes(key)) throw badRequest(`请输入${labelOf(key)}`);
      continue;
    }
    if (ID_CARDS.includes(key)) {
      const card = normalIdNumber(v);
      if (card === null) throw badRequest(`${labelOf(key)}输入有误,请输入正确的身份证号码!`);
      // Only the map gets the normal form, and the result is built from the map.
      values.set(key, card);
    }
    if (NAMES.includes(key) && !validPersonName(v)) throw badRequest(BAD_PERSON_NAME);
    if (MOBILES.includes(key) && !validMobile(v)) throw badRequest(`${labelOf(key)}输入有误,请输入有效的手机号码!`);
    if (DATES.includes(key) && !DATE_TIME.test(v)) throw badRequest(`${labelOf(key)}的格式应为 yyyy-MM-dd HH:mm:ss`);
    // The lookup names the dictionary type, so an id from another dictionary is refused.
    if (key === 'mlmRecordLevel' && !dicts.has(DICT_TYPES.level, v)) throw badRequest('人员等级不存在');
    if (key === 'mlmRecordComeMethod' && !dicts.has(DICT_TYPES.comeMethod, v)) throw badRequest('来Vellmark交通方式不存在');
  }
  const form = Object.fromEntries(RECORD_FORM_KEYS.map((key) => [key, values.get(key)!])) as RecordForm;
  // Reached only once all form fields have passed.
  return { form, image: checkedImageKeys(body.mlmRecordImage, attachable) };
}

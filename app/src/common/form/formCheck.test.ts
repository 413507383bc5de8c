/*
 * Checks how a list of form fields becomes either a payload or the message of its first fault.
 * Most cases start from a validly filled entry form and change a few fields, so the outcome can be
 * traced to those changes. The contact form runs through the same check with choices sent by their
 * text instead of their id. Expected messages are built from the field's label, so a changed label
 * breaks these cases as well.
 */
import { describe, expect, it } from 'vitest';
import { FormItem, FormType } from '../../base/Define';
import { entryFields, fieldOf, type RecordFormKey } from '../../pages/mlm/recordFields';
import { relationFields } from '../../pages/mlm/relationPayload';
import { checkForm } from './formCheck';

const VALID_18 = '11010519491231002X';
/**
 * The same number in its short form: the century digits 19 and the final check character are left
 * out.
 */
const VALID_15 = '110105491231002';

/** An entry form with every required field validly filled, then `changes` typed in. */
function entryForm(changes: Partial<Record<RecordFormKey, string>> = {}): FormItem[] {
  // The date passed in fills the catch time, which is why 2026-05-04 turns up in the payload
  // without being typed.
  const items = entryFields('2026-05-04');
  const filled: Partial<Record<RecordFormKey, string>> = {
    mlmRecordPeopleCard: VALID_18,
    mlmRecordPeopleName: '张三',
    mlmRecordPeoplePhone: '13912345678',
    mlmRecordPeopleComeDate: '2026-03-05',
    mlmRecordPeopleResult: '批评教育',
    ...changes,
  };
  // The changes were spread last, so an empty string among them clears a field that was filled
  // validly. A key that the form lacks throws here instead of being skipped.
  for (const [key, text] of Object.entries(filled)) fieldOf(items, key as RecordFormKey)!.text = text;
  return items;
}

describe('the form check', () => {
  // Several rows hold two faults to pin the order. With the name empty and the house phone '2',
  // the loop returns at the name and never tests the phone.
  it.each<[string, Partial<Record<RecordFormKey, string>>, string]>([
    ['an untouched form asks for field 1 first', { mlmRecordPeopleCard: '', mlmRecordPeopleName: '' }, '请输入身份证号'],
    ['an empty required field is reported before a later bad one', { mlmRecordPeopleName: '', mlmRecordHousePhone: '2' }, '请输入真实姓名'],
    ['a bad value stops the loop before a later empty required field', { mlmRecordPeopleCard: '123', mlmRecordPeopleResult: '' }, '身份证号输入有误,请输入正确的身份证号码!'],
    ['a bad last field is reported once every earlier one passed', { mlmRecordHousePhone: '23912345678' }, '房主电话输入有误,请输入有效的手机号码!'],
    ['17 characters are no ID-card number', { mlmRecordHouseCard: VALID_18.slice(0, 17) }, '房主身份证输入有误,请输入正确的身份证号码!'],
    ['16 characters neither', { mlmRecordPeopleCard: VALID_15 + '1' }, '身份证号输入有误,请输入正确的身份证号码!'],
    ['an 18-character number with a wrong check character', { mlmRecordPeopleCard: '110105194912310021' }, '身份证号输入有误,请输入正确的身份证号码!'],
    ['twelve digits are no mobile', { mlmRecordPeoplePhone: '139123456789' }, '联系电话输入有误,请输入有效的手机号码!'],
    ['a trailing blank breaks a mobile', { mlmRecordPeoplePhone: '13912345678 ' }, '联系电话输入有误,请输入有效的手机号码!'],
  ])('%s', (_name, changes, message) => {
    expect(checkForm(entryForm(changes))).toEqual({ payload: null, message });
  });

  it('sends the filled fields in form order: blanks as typed, sex always, choices by id, optional gaps left out', () => {
    const items = entryForm({ mlmRecordPeopleResult: '   ', mlmRecordPeopleCard: VALID_15, mlmRecordHouseCard: VALID_18 });
    const level = fieldOf(items, 'mlmRecordLevel')!;
    level.text = '骨干';
    // Text and id are both set so that the payload shows which one wins: the id goes out and the
    // name does not.
    level.dictId = 'level-2';
    const result = checkForm(items);
    expect(result.message).toBeNull();
    expect(result.payload).toEqual({
      mlmRecordPeopleCard: VALID_15,
      mlmRecordPeopleName: '张三',
      mlmRecordPeoplePhone: '13912345678',
      mlmRecordPeopleComeDate: '2026-03-05',
      mlmRecordPeopleResult: '   ',
      mlmRecordPeopleCatchTime: '2026-05-04',
      mlmRecordLevel: 'level-2',
      mlmRecordPeopleGender: '未记录',
      mlmRecordHouseCard: VALID_18,
    });
    // toEqual ignores the order of keys, so the form order needs this comparison of its own.
    expect(Object.keys(result.payload ?? {})).toEqual([
      'mlmRecordPeopleCard',
      'mlmRecordPeopleName',
      'mlmRecordPeoplePhone',
      'mlmRecordPeopleComeDate',
      'mlmRecordPeopleResult',
      'mlmRecordPeopleCatchTime',
      'mlmRecordLevel',
      'mlmRecordPeopleGender',
      'mlmRecordHouseCard',
    ]);
  });

  it('keeps a stored choice whose name is not among the loaded entries', () => {
    const items = entryForm();
    // Only the id is set here. A non-empty id gets the field past the empty test, and the id
    // itself is sent.
    fieldOf(items, 'mlmRecordComeMethod')!.dictId = 'gone-id';
    expect(checkForm(items).payload?.mlmRecordComeMethod).toBe('gone-id');
  });

  it('the contact form sends its choice by the word, and only its two rules can stop it', () => {
    const items = relationFields();
    expect(checkForm(items, { choiceById: false })).toEqual({ payload: { mlmRelationType: '下级' }, message: null });
    items[2].text = 'not a rule: wx 1';
    items[4].text = '上级';
    // With choiceById false the id is not consulted, so the payload must carry the word even
    // though an id is present.
    items[4].dictId = 'never-sent';
    expect(checkForm(items, { choiceById: false }).payload).toEqual({ mlmRelationWx: 'not a rule: wx 1', mlmRelationType: '上级' });
    items[3].text = '1391234567';
    expect(checkForm(items, { choiceById: false }).message).toBe('手机号输入有误,请输入有效的手机号码!');
    // The phone from the step above is still one digit short. This 16-digit number sits in an
    // earlier field, so its message now comes first.
    items[0].text = '4301041986041213';
    expect(checkForm(items, { choiceById: false }).message).toBe('身份证输入有误,请输入正确的身份证号码!');
  });

  it('a required field of blanks passes the required test', () => {
    // A single blank is not the empty string, so the required branch is not entered, and a plain
    // text field has no value rule to break.
    const field = new FormItem('k', FormType.String, '标签', '', { isRequire: true, defaultValue: ' ' });
    expect(checkForm([field]).payload).toEqual({ k: ' ' });
  });
});

// The fifteen fields of an offender record, in form order, as the entry and the edit form build them.
import { FormItem, FormType } from '../../base/Define';
import type { DictBean } from '../../beans/dict_bean';
import type { MlmRecordBean } from '../../beans/mlm_record_bean';

interface FieldSpec {
  formKey: RecordFormKey;
  kind: FormType;
  label: string;
  hint: string;
  isRequire: boolean;
}

const FIELDS = [
  { formKey: 'mlmRecordPeopleCard', kind: FormType.IDCard, label: '身份证号', hint: '违法人员身份证号', isRequire: true },
  { formKey: 'mlmRecordPeopleName', kind: FormType.String, label: '真实姓名', hint: '违法人员真实姓名', isRequire: true },
  { formKey: 'mlmRecordPeoplePhone', kind: FormType.Mobile, label: '联系电话', hint: '违法人员联系电话', isRequire: true },
  { formKey: 'mlmRecordPeopleComeDate', kind: FormType.Date, label: '来Vellmark时间', hint: '违法人员来Vellmark时间', isRequire: true },
  { formKey: 'mlmRecordPeopleResult', kind: FormType.String, label: '处理结果', hint: '违法人员处理结果', isRequire: true },
  { formKey: 'mlmRecordPeopleCatchTime', kind: FormType.Date, label: '抓获时间', hint: '违法人员抓获时间', isRequire: true },
  { formKey: 'mlmRecordPeopleWx', kind: FormType.String, label: '微信号', hint: '违法人员微信号', isRequire: false },
  { formKey: 'mlmRecordLevel', kind: FormType.Dict, label: '人员等级', hint: '违法人员等级', isRequire: false },
  { formKey: 'mlmRecordPeopleGender', kind: FormType.Sex, label: '性别', hint: '违法人员性别', isRequire: false },
  { formKey: 'mlmRecordPeopleLocation', kind: FormType.String, label: '户籍', hint: '违法人员原户籍所在地', isRequire: false },
  { formKey: 'mlmRecordComeMethod', kind: FormType.Dict, label: '来Vellmark交通方式', hint: '来Vellmark交通方式', isRequire: false },
  { formKey: 'mlmRecordHouseAddress', kind: FormType.String, label: '来Vellmark居住地', hint: '违法人员租住地址', isRequire: false },
  { formKey: 'mlmRecordHouseCard', kind: FormType.IDCard, label: '房主身份证', hint: '房主身份证号', isRequire: false },
  { formKey: 'mlmRecordHouseName', kind: FormType.String, label: '房主名字', hint: '房主真实姓名', isRequire: false },
  { formKey: 'mlmRecordHousePhone', kind: FormType.Mobile, label: '房主电话', hint: '房主联系电话', isRequire: false },
] as const satisfies readonly { formKey: string; kind: FormType; label: string; hint: string; isRequire: boolean }[];

export type RecordFormKey = (typeof FIELDS)[number]['formKey'];

export const RECORD_FORM_KEYS: readonly RecordFormKey[] = FIELDS.map((field) => field.formKey);

/** Section "基本信息" holds the first eleven fields, "居住信息" the last four. */
export const BASE_FIELD_COUNT = 11;

/** The fields in form order, each with the initial text and choice `initial` gives it. */
export function recordFieldItems(initial: (field: FieldSpec) => { defaultValue?: string; dictId?: string | null }): FormItem[] {
  return FIELDS.map((field) => new FormItem(field.formKey, field.kind, field.label, field.hint, { isRequire: field.isRequire, ...initial(field) }));
}

/** The entry form's fields: empty, the catch time at `today` ("yyyy-MM-dd"). */
export function entryFields(today: string): FormItem[] {
  return recordFieldItems((field) => (field.formKey === 'mlmRecordPeopleCatchTime' ? { defaultValue: today } : {}));
}

/** The name of the entry `id`; "" when it is not among the loaded entries. */
function nameOf(entries: readonly DictBean[], id: string | null): string {
  if (id === null || id === '') return '';
  return entries.find((entry) => entry.id === id)?.sysDictName ?? '';
}

/**
 * The edit form's fields from a loaded record, values as the server sent them. A choice whose
 * id is not among the loaded entries shows empty and keeps its id.
 */
export function editFields(record: MlmRecordBean, levels: readonly DictBean[], comeMethods: readonly DictBean[]): FormItem[] {
  return recordFieldItems((field) => {
    if (field.formKey === 'mlmRecordLevel') {
      return { dictId: record.mlmRecordLevel, defaultValue: nameOf(levels, record.mlmRecordLevel) };
    }
    if (field.formKey === 'mlmRecordComeMethod') {
      return { dictId: record.mlmRecordComeMethod, defaultValue: nameOf(comeMethods, record.mlmRecordComeMethod) };
    }
    return { defaultValue: record[field.formKey] ?? '' };
  });
}

export function fieldOf(items: readonly FormItem[], formKey: RecordFormKey): FormItem | undefined {
  return items.find((item) => item.formKey === formKey);
}

// The check every record form runs at submit: fields in order, the first fault decides, and the
// values of the filled fields become the payload.
import { FormType, type FormItem } from '../../base/Define';
import { AppManager } from '../../manager/AppManager';
import { validIdNumber } from '../../utils/IdCardUtil';
import { StringUtil } from '../../utils/StringUtil';

export type FormPayload = Record<string, string>;

export type FormCheck = { payload: FormPayload; message: null } | { payload: null; message: string };

export interface FormCheckOptions {
  /** Choice fields go by their entry's id (the record forms); false sends their text (the contact form). */
  choiceById?: boolean;
}

/** The message of the kind's rule when a non-empty text breaks it; null when it passes. */
export function valueRuleMessage(item: FormItem): string | null {
  if (item.kind === FormType.IDCard && !validIdNumber(item.text)) {
    return item.label + '输入有误,请输入正确的身份证号码!';
  }
  if (item.kind === FormType.Mobile && !StringUtil.isMobile(item.text)) {
    return item.label + '输入有误,请输入有效的手机号码!';
  }
  return null;
}

/** The id a choice field is sent by, or null when it goes by its text. */
function chosenId(item: FormItem, choiceById: boolean): string | null {
  if (!choiceById || item.kind !== FormType.Dict) return null;
  return item.dictId !== null && item.dictId !== '' ? item.dictId : null;
}

/** Nothing is trimmed: a text of blanks is filled. */
export function checkForm(items: readonly FormItem[], options: FormCheckOptions = {}): FormCheck {
  const choiceById = options.choiceById ?? true;
  const payload: FormPayload = {};
  for (const item of items) {
    const id = chosenId(item, choiceById);
    // A stored choice whose name is not among the loaded entries shows empty but keeps its id.
    if (item.text === '' && id === null) {
      if (item.isRequire) return { payload: null, message: '请输入' + item.label };
      continue;
    }
    if (item.text !== '') {
      const message = valueRuleMessage(item);
      if (message !== null) return { payload: null, message };
    }
    payload[item.formKey] = id ?? item.text;
  }
  return { payload, message: null };
}

/** The payload of a form that passes; otherwise its first fault as a toast and null. */
export function checkFormOrToast(items: readonly FormItem[], options: FormCheckOptions = {}): FormPayload | null {
  const result = checkForm(items, options);
  if (result.message !== null) AppManager().showToast(result.message);
  return result.payload;
}

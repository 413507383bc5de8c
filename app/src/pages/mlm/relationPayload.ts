// The contact form's fields and the bodies of the contact endpoints: a new contact, and the
// delete the edit form sends for a contact card.
import { FormItem, FormType } from '../../base/Define';
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import type { FormPayload } from '../../common/form/formCheck';

/** The five fields, none required; the type starts at "下级". */
export function relationFields(): FormItem[] {
  return [
    new FormItem('mlmRelationCard', FormType.IDCard, '身份证', '违法人员身份证号'),
    new FormItem('mlmRelationName', FormType.String, '姓名', '违法人员真实姓名'),
    new FormItem('mlmRelationWx', FormType.String, '微信号', '违法人员微信号'),
    new FormItem('mlmRelationMobile', FormType.Mobile, '手机号', '违法人员联系电话'),
    // A fixed list, not a dictionary: the type goes by its word.
    new FormItem('mlmRelationType', FormType.Dict, '关系类型', '关系类型', { defaultValue: '下级' }),
  ];
}

/** The filled fields, then the creator, then the offender's ID-card number the contact belongs to. */
export function relationPayload(fields: FormPayload, userId: string, offenderCard: string): Record<string, string> {
  return { ...fields, createUser: userId, mlmRelationMain: offenderCard };
}

/** The contact as stored, re-signed by the current user and marked "删除". */
export function relationDeletePayload(relation: MlmRelationBean, userId: string): Record<string, unknown> {
  const payload = relation.toJson();
  payload.createUser = userId;
  payload.updateUser = userId;
  payload.state = '删除';
  return payload;
}

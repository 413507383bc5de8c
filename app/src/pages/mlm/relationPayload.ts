// The bodies of the contact endpoints: a new contact from the contact form, and the delete the
// edit form sends for a contact card.
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import type { FormPayload } from '../../common/form/formCheck';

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

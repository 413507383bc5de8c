// Deleting a contact from the edit form, at once and without asking: kept in the outbox and sent
// from there like every other write.
import { RELATION_PATH } from '../../apis/MlmRecordApis';
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import { currentSubmitter } from '../../common/form/submitter';
import { AppManager } from '../../manager/AppManager';
import { submitThroughOutbox } from '../../manager/outbox/outboxSubmit';
import { relationDeletePayload } from './relationPayload';

/** True when the server deleted it or it waits in the outbox to be: the card goes either way. */
export async function _delReatlon(relation: MlmRelationBean): Promise<boolean> {
  const submitter = currentSubmitter();
  if (submitter === null) {
    AppManager().showToast('删除失败');
    return false;
  }
  const result = await submitThroughOutbox(
    {
      kind: 'relationDelete',
      refusedText: '删除失败',
      title: relation.mlmRelationName ?? '',
      method: 'put',
      path: RELATION_PATH,
      body: relationDeletePayload(relation, submitter.userId),
      photoField: null,
      storedBefore: [],
      content: { fields: [], props: {} },
    },
    [],
    '删除处理中...',
  );
  if (result === 'sent') AppManager().showToast('删除成功');
  return result !== 'stayed';
}

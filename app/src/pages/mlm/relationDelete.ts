// Deleting a contact from the edit form, at once and without asking.
import { MlmRecordApis } from '../../apis/MlmRecordApis';
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import { currentSubmitter } from '../../common/form/submitter';
import { AppManager } from '../../manager/AppManager';
import { platform } from '../../platform';
import { relationDeletePayload } from './relationPayload';

/** True when the server deleted it. */
export async function _delReatlon(relation: MlmRelationBean): Promise<boolean> {
  const loading = platform().loading;
  loading.show('删除处理中...');
  const submitter = currentSubmitter();
  const answer = submitter === null ? false : await MlmRecordApis.putRelation(relationDeletePayload(relation, submitter.userId));
  loading.dismiss();
  if (answer === true) AppManager().showToast('删除成功');
  else if (answer === false) AppManager().showToast('删除失败');
  return answer === true;
}

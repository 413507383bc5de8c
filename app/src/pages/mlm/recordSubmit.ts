// Submission of the entry and edit forms: the check, the overlay, the photos one by one, then
// the record. Every path ends with the overlay gone and, unless the server already said why, a toast.
import type { PickedFile } from '../../base/Define';
import type { FormItem } from '../../base/Define';
import { MlmRecordApis } from '../../apis/MlmRecordApis';
import { checkFormOrToast } from '../../common/form/formCheck';
import { currentSubmitter } from '../../common/form/submitter';
import { uploadPhotos } from '../../common/photos/uploadSequence';
import { AppManager } from '../../manager/AppManager';
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import { editPayload, entryPayload } from './recordPayload';

export interface RecordSubmission {
  items: readonly FormItem[];
  photos: readonly PickedFile[];
  /** Present for the edit form: the stored keys still shown and the record's id. */
  edit?: { stored: readonly string[]; recordId: string };
}

/** True when the server stored the record; the form keeps everything otherwise. */
export async function submitRecord(submission: RecordSubmission): Promise<boolean> {
  const { edit } = submission;
  const texts = edit ? { saved: '修改成功', failed: '修改失败' } : { saved: '提交成功', failed: '提交失败' };
  const fields = checkFormOrToast(submission.items);
  if (fields === null) return false;
  const loading = platform().loading;
  loading.show('提交中...');
  try {
    const submitter = currentSubmitter();
    if (submitter === null || submitter.departmentId === null) {
      loading.dismiss();
      AppManager().showToast('提交失败');
      return false;
    }
    const uploaded = await uploadPhotos(submission.photos);
    if (uploaded === null) return false;
    const answer = edit
      ? await MlmRecordApis.putRecord(editPayload(fields, submitter, { stored: edit.stored, uploaded }, edit.recordId))
      : await MlmRecordApis.addRecord(entryPayload(fields, submitter, uploaded));
    loading.dismiss();
    if (answer === true) AppManager().showToast(texts.saved);
    else if (answer === false) AppManager().showToast(texts.failed);
    return answer === true;
  } catch (error) {
    PrintUtil.print('record submission failed: ' + String(error));
    loading.dismiss();
    AppManager().showToast(texts.failed);
    return false;
  }
}

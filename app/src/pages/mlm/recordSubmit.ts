// Submission of the entry and edit forms: the check, then the form kept in the outbox and sent
// from there (the photos one by one, then the record). Every path ends with the overlay gone and,
// unless the server already said why, a toast.
import type { PickedFile } from '../../base/Define';
import type { FormItem } from '../../base/Define';
import { RECORDS_PATH } from '../../apis/MlmRecordApis';
import { checkFormOrToast } from '../../common/form/formCheck';
import { currentSubmitter } from '../../common/form/submitter';
import { AppManager } from '../../manager/AppManager';
import { submitThroughOutbox, type SubmitResult } from '../../manager/outbox/outboxSubmit';
import { editPayload, entryPayload } from './recordPayload';

export interface RecordSubmission {
  items: readonly FormItem[];
  photos: readonly PickedFile[];
  /**
   * Present for the edit form: the stored keys still shown, the record's id and its version as
   * loaded (its "updateTime"), by which the server tells an edit of a record changed since.
   */
  edit?: { stored: readonly string[]; recordId: string; updateTime: string | null };
}

function contentOf(items: readonly FormItem[]) {
  return items.map((item) => ({ key: item.formKey, text: item.text, dictId: item.dictId }));
}

/**
 * 'sent' when the server stored the record, 'queued' when it waits in the outbox (the form
 * closes either way); 'stayed' keeps the form as it is.
 */
export async function submitRecord(submission: RecordSubmission): Promise<SubmitResult> {
  const { edit } = submission;
  const fields = checkFormOrToast(submission.items);
  if (fields === null) return 'stayed';
  const submitter = currentSubmitter();
  if (submitter === null || submitter.departmentId === null) {
    AppManager().showToast('提交失败');
    return 'stayed';
  }
  const title = fields.mlmRecordPeopleName ?? '';
  const props: Record<string, string> = edit ? { id: edit.recordId } : {};
  const content = { fields: contentOf(submission.items), props };
  const photoPaths = submission.photos.map((photo) => photo.path);
  if (edit) {
    const body: Record<string, unknown> = editPayload(fields, submitter, { stored: edit.stored, uploaded: [] }, edit.recordId);
    if (edit.updateTime !== null) body.updateTime = edit.updateTime;
    return toldIfSent('修改成功', await submitThroughOutbox(
      { kind: 'recordEdit', refusedText: '修改失败', title, method: 'put', path: RECORDS_PATH, body, photoField: 'mlmRecordImage', storedBefore: [...edit.stored], content },
      photoPaths,
      '提交中...',
    ));
  }
  const body = entryPayload(fields, submitter, []);
  return toldIfSent('提交成功', await submitThroughOutbox(
    { kind: 'recordEntry', title, method: 'post', path: RECORDS_PATH, body, photoField: 'mlmRecordImage', storedBefore: [], content },
    photoPaths,
    '提交中...',
  ));
}

function toldIfSent(text: string, result: SubmitResult): SubmitResult {
  if (result === 'sent') AppManager().showToast(text);
  return result;
}

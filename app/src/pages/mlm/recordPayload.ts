// The bodies the entry and edit forms send, from the checked fields.
import type { FormPayload } from '../../common/form/formCheck';
import type { Submitter } from '../../common/form/submitter';
import { DateTimeUtil } from '../../utils/DateTimeUtil';

type Payload = Record<string, string | null>;

/** The two dates go to the server as "yyyy-MM-dd HH:mm:ss"; an unreadable one becomes "". */
function reformatDates(payload: Payload): void {
  if ('mlmRecordPeopleCatchTime' in payload) {
    payload.mlmRecordPeopleCatchTime = DateTimeUtil.formatDateTime(payload.mlmRecordPeopleCatchTime);
  }
  const comeDate = payload.mlmRecordPeopleComeDate;
  if (comeDate !== undefined && comeDate !== null && comeDate !== '') {
    payload.mlmRecordPeopleComeDate = DateTimeUtil.formatDateTime(comeDate);
  }
}

/** What `addRecord` gets: the fields, the user, the photo keys in pick order, the department. */
export function entryPayload(fields: FormPayload, submitter: Submitter, photoKeys: readonly string[]): Payload {
  const payload: Payload = { ...fields };
  payload.createUser = submitter.userId;
  payload.mlmRecordImage = photoKeys.join(',');
  payload.createDepartment = submitter.departmentId;
  reformatDates(payload);
  return payload;
}

/** What `putRecord` gets: as the entry, with the editor, the kept stored keys before the new ones, and the id. */
export function editPayload(
  fields: FormPayload,
  submitter: Submitter,
  photos: { stored: readonly string[]; uploaded: readonly string[] },
  recordId: string,
): Payload {
  const payload: Payload = { ...fields };
  payload.createUser = submitter.userId;
  payload.updateUser = submitter.userId;
  payload.createDepartment = submitter.departmentId;
  reformatDates(payload);
  payload.mlmRecordImage = [...photos.stored, ...photos.uploaded].join(',');
  payload.id = recordId;
  return payload;
}

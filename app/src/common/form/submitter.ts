// Who sends a form: the signed-in user and that user's department, as the forms put them in
// their payloads.
import { AppManager } from '../../manager/AppManager';

export interface Submitter {
  userId: string;
  /** Null when the user belongs to no department. */
  departmentId: string | null;
}

/** Null when nobody is signed in (or the user has no id). */
export function currentSubmitter(): Submitter | null {
  const user = AppManager().userInfo;
  if (user === null || user.id === null || user.id === '') return null;
  const departmentId = user.department?.id ?? null;
  return { userId: user.id, departmentId: departmentId === '' ? null : departmentId };
}

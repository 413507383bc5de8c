import { PERMISSIONS } from '../auth/permissions.js';
import type { Session } from '../auth/session.js';
import type { Db } from '../db/database.js';
import { isFileKey } from './storage.js';

/** What a picture is for: to be shown, or to be put on a record, tip-off or profile. */
export type PictureUse = 'see' | 'attach';

const LINKED = 'SELECT 1 FROM file_links WHERE fileKey = ? AND kind = ? LIMIT 1';
const LINKED_TO_DEPARTMENT = `SELECT 1 FROM file_links l JOIN mlm_records r ON r.id = l.owner
  WHERE l.fileKey = ? AND l.kind = 'record' AND r.createDepartment = ? LIMIT 1`;
const LINKED_TO_SENDER = `SELECT 1 FROM file_links l JOIN tip_offs t ON t.id = l.owner
  WHERE l.fileKey = ? AND l.kind = 'tipoff' AND t.createUser = ? LIMIT 1`;
const LINKED_TO_PROFILE = "SELECT 1 FROM file_links WHERE fileKey = ? AND kind IN ('avatar', 'idcard') AND owner = ? LIMIT 1";
const ANY_LINK = 'SELECT 1 FROM file_links WHERE fileKey = ? LIMIT 1';

/**
 * Who may use a stored picture. A picture belongs to what it hangs on (`file_links`): a record's
 * photos to the users who may see that record's details (its department's officers, and those
 * whose detail check shows it: the permission and a real-name registration), a tip-off's to its
 * sender (and, to be seen, to the officers), an avatar or ID-card scan to its own user. One that
 * hangs on nothing yet is its uploader's alone. Attaching follows the same rules, without the views
 * the checks and the officers have: a key may be attached by its uploader, or where it already
 * hangs on something the user may change.
 */
export class PictureAccess {
  constructor(private readonly db: Db) {}

  mayUse(session: Session, key: string, use: PictureUse): boolean {
    if (!isFileKey(key)) return false;
    const uploader = this.db.prepare('SELECT createUser FROM files WHERE fileKey = ?').pluck().get(key) as string | undefined;
    if (uploader === undefined) return false;
    const { user, permissions } = session;
    const has = (sql: string, ...params: unknown[]): boolean => this.db.prepare(sql).get(key, ...params) !== undefined;
    if (uploader === user.id && (use === 'attach' || !has(ANY_LINK))) return true;
    if (has(LINKED_TO_PROFILE, user.id) || has(LINKED_TO_SENDER, user.id)) return true;
    if (use === 'see') {
      // The detail check shows a recorded person's records of every department, photos included.
      if (permissions.has(PERMISSIONS.checkDetail) && user.sysUserCard !== '' && has(LINKED, 'record')) return true;
      if (permissions.has(PERMISSIONS.records) && has(LINKED, 'tipoff')) return true;
    }
    return permissions.has(PERMISSIONS.records) && user.sysUserDepartment !== null && has(LINKED_TO_DEPARTMENT, user.sysUserDepartment);
  }
}

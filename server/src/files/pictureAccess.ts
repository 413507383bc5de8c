import { PERMISSIONS } from '../auth/permissions.js';
import type { Session } from '../auth/session.js';
import type { Db } from '../db/database.js';
import { isFileKey } from './storage.js';

/** What a picture is for: to be shown, or to be put on a record, tip-off or profile. */
export type PictureUse = 'see' | 'attach';

interface Link {
  kind: string;
  owner: string;
}

/**
 * Who may use a stored picture. A picture belongs to what it hangs on (`file_links`): a record's
 * photos to the users who may see that record's details (its department's officers, and those
 * whose detail check shows it: the permission and a real-name registration), a tip-off's to its sender (and, to be
 * seen, to the officers), an avatar or ID-card scan to its own user. One that hangs on nothing
 * yet is its uploader's alone. Attaching follows the same rules, without the officers' view of
 * tip-offs: a key may be attached by its uploader, or where it already hangs on something the user
 * may change.
 */
export class PictureAccess {
  constructor(private readonly db: Db) {}

  mayUse(session: Session, key: string, use: PictureUse): boolean {
    if (!isFileKey(key)) return false;
    const uploader = this.db.prepare('SELECT createUser FROM files WHERE fileKey = ?').pluck().get(key) as string | undefined;
    if (uploader === undefined) return false;
    const links = this.db.prepare('SELECT kind, owner FROM file_links WHERE fileKey = ?').all(key) as Link[];
    if (uploader === session.user.id && (use === 'attach' || links.length === 0)) return true;
    return links.some((link) => this.allows(session, link, use));
  }

  private allows(session: Session, link: Link, use: PictureUse): boolean {
    const { user, permissions } = session;
    switch (link.kind) {
      case 'record': {
        // The detail check shows a recorded person's records of every department, photos included.
        if (use === 'see' && permissions.has(PERMISSIONS.checkDetail) && user.sysUserCard !== '') return true;
        if (!permissions.has(PERMISSIONS.records) || user.sysUserDepartment === null) return false;
        const department = this.db.prepare('SELECT createDepartment FROM mlm_records WHERE id = ?').pluck().get(link.owner);
        return department === user.sysUserDepartment;
      }
      case 'tipoff': {
        const sender = this.db.prepare('SELECT createUser FROM tip_offs WHERE id = ?').pluck().get(link.owner);
        return sender === user.id || (use === 'see' && permissions.has(PERMISSIONS.records));
      }
      case 'avatar':
      case 'idcard':
        return link.owner === user.id;
      default:
        return false;
    }
  }
}

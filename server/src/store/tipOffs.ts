import type { Db } from '../db/database.js';
import { newId } from '../util/ids.js';
import { containsPattern, pageWindow, type PageQuery } from '../util/paging.js';
import { localDateTime } from '../util/time.js';

export interface TipOffRow {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  updateUser: string;
  reportText: string;
  reportReply: string;
  reportImage: string;
  reportReplyUser: string | null;
}

/** The public face of a user inside a tip-off (reporter or replier). */
export interface TipOffUser {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  updateUser: string;
  sysUserName: string;
  sysUserAvatar: string;
  sysUserRemark: string;
  sysUserDepartment: string;
  sysUserAppOs: string;
  sysUserAppVersion: string;
  sysUserAppCategory: string;
}

export class TipOffStore {
  constructor(private readonly db: Db) {}

  insert(createUser: string, reportText: string, reportImage: string, now: Date): string {
    const id = newId();
    const time = localDateTime(now);
    this.db
      .prepare(
        `INSERT INTO tip_offs (id, state, createTime, updateTime, createUser, updateUser, reportText, reportImage)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, '正常', time, time, createUser, createUser, reportText, reportImage);
    return id;
  }

  reply(id: string, replyUser: string, text: string, now: Date): void {
    this.db
      .prepare('UPDATE tip_offs SET reportReply = ?, reportReplyUser = ?, updateUser = ?, updateTime = ? WHERE id = ?')
      .run(text, replyUser, replyUser, localDateTime(now), id);
  }

  /** A user's tip-offs, newest first; `str` matches the text or the reply. */
  page(createUser: string, query: PageQuery): { records: TipOffRow[]; total: number } {
    const search = query.str ?? '';
    const where =
      search === ''
        ? 'WHERE createUser = ?'
        : `WHERE createUser = ? AND (reportText LIKE ? ESCAPE '\\' OR reportReply LIKE ? ESCAPE '\\')`;
    const params = search === '' ? [createUser] : [createUser, containsPattern(search), containsPattern(search)];
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total FROM tip_offs ${where}`).get(...params) as {
      total: number;
    };
    const { limit, offset } = pageWindow(query);
    const records = this.db
      .prepare(`SELECT * FROM tip_offs ${where} ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as TipOffRow[];
    return { records, total };
  }

  user(id: string): TipOffUser | null {
    const row = this.db
      .prepare(
        `SELECT id, state, createTime, updateTime, createUser, updateUser, sysUserName, sysUserAvatar, sysUserRemark,
           COALESCE(sysUserDepartment, '') AS sysUserDepartment, sysUserAppOs, sysUserAppVersion, sysUserAppCategory
         FROM users WHERE id = ?`,
      )
      .get(id) as TipOffUser | undefined;
    return row ?? null;
  }
}

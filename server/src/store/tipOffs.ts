import type { Db } from '../db/database.js';
import type { PageReader } from '../db/pageReaders.js';
import { newId } from '../util/ids.js';
import type { PageQuery } from '../util/paging.js';
import { localDateTime } from '../util/time.js';
import { ownPage, readerOf, type OwnedTable } from './ownPage.js';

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

/** What a tip-off may tell of a user in it (reporter or replier): a name and a department's name. */
export interface TipOffPerson {
  name: string;
  departmentName: string;
}

// Tip-off texts are long and a user has few tip-offs: a search reads the user's rows.
export const TIP_OFFS: OwnedTable = {
  table: 'tip_offs',
  select: 'SELECT r.* FROM tip_offs r',
  searchColumns: ['reportText', 'reportReply'],
  pageIndex: 'tip_offs_creator',
};

export class TipOffStore {
  /** Without a page reader, the store can write and look up but not read pages. */
  constructor(
    private readonly db: Db,
    private readonly pages: PageReader | null = null,
  ) {}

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
  page(createUser: string, query: PageQuery, signal?: AbortSignal): Promise<{ records: TipOffRow[]; total: number }> {
    return ownPage<TipOffRow>(readerOf(this.pages), TIP_OFFS, createUser, query, signal);
  }

  person(id: string): TipOffPerson | null {
    const row = this.db
      .prepare(
        `SELECT u.sysUserName AS name, COALESCE(d.sysDepartmentName, '') AS departmentName
         FROM users u LEFT JOIN departments d ON d.id = u.sysUserDepartment WHERE u.id = ?`,
      )
      .get(id) as TipOffPerson | undefined;
    return row ?? null;
  }
}

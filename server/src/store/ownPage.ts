import type { Db } from '../db/database.js';
import { containsPattern, pageWindow, type PageQuery } from '../util/paging.js';

/** A table whose rows belong to the user in their "createUser" column. */
export interface OwnedTable {
  /** The table after FROM, with the alias the row query uses, if any (a fixed fragment). */
  from: string;
  /** The row query up to its WHERE clause, reading `from` (a fixed fragment). */
  select: string;
  /** The alias with its dot ("r.") or "" for none. */
  alias: string;
  /** Columns that the search text is looked for in, anywhere in their value. */
  searchColumns: readonly string[];
}

/** One page of a user's rows, newest first; a non-empty `str` must occur in one of the search columns. */
export function ownPage<Row>(db: Db, table: OwnedTable, createUser: string, query: PageQuery): { records: Row[]; total: number } {
  const { alias } = table;
  const search = query.str ?? '';
  let where = `WHERE ${alias}createUser = ?`;
  const params = [createUser];
  if (search !== '') {
    where += ` AND (${table.searchColumns.map((column) => `${alias}${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
    params.push(...table.searchColumns.map(() => containsPattern(search)));
  }
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table.from} ${where}`).get(...params) as { total: number };
  const { limit, offset } = pageWindow(query);
  const records = db
    .prepare(`${table.select} ${where} ORDER BY ${alias}createTime DESC, ${alias}rowid DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as Row[];
  return { records, total };
}

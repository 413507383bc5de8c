import type { PageReader } from '../db/pageReaders.js';
import { containsPattern, pageWindow, type PageQuery } from '../util/paging.js';

/** A table whose rows belong to the user in their "createUser" column. */
export interface OwnedTable {
  /** The table's name (a fixed fragment). */
  table: string;
  /** The row query reading the table as "r", up to its FROM clause included (a fixed fragment). */
  select: string;
  /** Columns that the search text is looked for in, anywhere in their value. */
  searchColumns: readonly string[];
  /** The index over (createUser, createTime): a plain page is counted and skipped in it alone. */
  pageIndex: string;
  /**
   * An index over (createUser, createTime) and the search columns, when the table has one: a
   * search then reads only the index, never the table rows of records that do not match.
   */
  searchIndex?: string;
}

export interface PageStatements {
  count: string;
  rows: string;
}

const built = new WeakMap<OwnedTable, { plain: PageStatements; search: PageStatements }>();

function build(table: OwnedTable, search: boolean): PageStatements {
  const index = search && table.searchIndex !== undefined ? table.searchIndex : table.pageIndex;
  const where = search
    ? `WHERE createUser = ? AND (${table.searchColumns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`
    : 'WHERE createUser = ?';
  return {
    count: `SELECT COUNT(*) AS total FROM ${table.table} INDEXED BY ${index} ${where}`,
    // The page is found (and the rows before it skipped) in the index; only its own rows are read
    // from the table, with whatever the row query looks up for them.
    rows: `${table.select}
      JOIN (SELECT rowid AS pageRow FROM ${table.table} INDEXED BY ${index} ${where}
            ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?) AS page ON r.rowid = page.pageRow
      ORDER BY r.createTime DESC, r.rowid DESC`,
  };
}

/** The SQL of a page of `table`, with or without a search text; its parameters come from pageParams. */
export function pageStatements(table: OwnedTable, search: boolean): PageStatements {
  let statements = built.get(table);
  if (statements === undefined) {
    statements = { plain: build(table, false), search: build(table, true) };
    built.set(table, statements);
  }
  return search ? statements.search : statements.plain;
}

/** The user, then the search pattern once per column; the page's limit and offset follow them. */
export function pageParams(table: OwnedTable, createUser: string, search: string): string[] {
  return search === '' ? [createUser] : [createUser, ...table.searchColumns.map(() => containsPattern(search))];
}

export function readerOf(pages: PageReader | null): PageReader {
  if (pages === null) throw new Error('this store was made without a page reader');
  return pages;
}

/** One page of a user's rows, newest first; a non-empty `str` must occur in one of the search columns. */
export async function ownPage<Row>(
  reader: PageReader,
  table: OwnedTable,
  createUser: string,
  query: PageQuery,
  signal?: AbortSignal,
): Promise<{ records: Row[]; total: number }> {
  const search = query.str ?? '';
  const { limit, offset } = pageWindow(query);
  const { count, rows } = pageStatements(table, search !== '');
  const page = await reader.read<Row>({ count, rows, params: pageParams(table, createUser, search), limit, offset }, signal);
  return { records: page.rows, total: page.total };
}

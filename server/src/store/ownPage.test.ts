// Pages of a user's own rows: the same rows as the plain query of every row, found in the
// indexes, with dictionary names looked up for the page's own rows only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { containsPattern } from '../util/paging.js';
import { CONSULTATIONS } from './consultations.js';
import { pageParams, pageStatements, type OwnedTable } from './ownPage.js';
import { RECORDS } from './records.js';
import { TIP_OFFS } from './tipOffs.js';

// The straightforward queries the pages must keep answering like: every row of the user, the
// dictionary names joined to each, filtered, ordered and cut by OFFSET.
const REFERENCE: Record<string, { select: string; searchColumns: readonly string[] }> = {
  mlm_records: {
    select: `SELECT r.*, l.sysDictName AS levelName, c.sysDictName AS comeMethodName FROM mlm_records r
      LEFT JOIN dict_entries l ON l.id = r.mlmRecordLevel LEFT JOIN dict_entries c ON c.id = r.mlmRecordComeMethod`,
    searchColumns: ['mlmRecordPeopleName', 'mlmRecordPeopleCard', 'mlmRecordPeoplePhone'],
  },
  consultations: {
    select: 'SELECT r.id, r.state, r.createTime, r.createUser, r.consultResult, r.consultCard, r.consultName FROM consultations r',
    searchColumns: ['consultName', 'consultCard'],
  },
  tip_offs: { select: 'SELECT r.* FROM tip_offs r', searchColumns: ['reportText', 'reportReply'] },
};

/**
 * Builds the expected answer with SQL of its own, sharing only containsPattern with the code under
 * test, so a mistake in the page statements cannot hide in both results.
 */
function referencePage(db: Db, table: string, user: string, str: string, size: number, current: number): { total: number; rows: unknown[] } {
  const { select, searchColumns } = REFERENCE[table]!;
  // The brackets around the OR terms matter: AND binds tighter, so without them a match in the
  // second column would bring in other users' rows.
  const where = `WHERE r.createUser = ?${str === '' ? '' : ` AND (${searchColumns.map((c) => `r.${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`}`;
  const params = [user, ...(str === '' ? [] : searchColumns.map(() => containsPattern(str)))];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table} r ${where}`).get(...params) as { total: number };
  // Pages count from 1, so size 3 and page 5 skip 12 rows. The rowid settles the order of rows
  // with the same createTime.
  const rows = db.prepare(`${select} ${where} ORDER BY r.createTime DESC, r.rowid DESC LIMIT ? OFFSET ?`).all(...params, size, (current - 1) * size);
  return { total, rows };
}

/**
 * Runs the real statements directly on the test's database handle, without the page reader. The
 * parameters are positional: user, one pattern per search column, limit, offset.
 */
function page(db: Db, table: OwnedTable, user: string, str: string, size: number, current: number): { total: number; rows: unknown[] } {
  const { count, rows } = pageStatements(table, str !== '');
  const params = pageParams(table, user, str);
  const { total } = db.prepare(count).get(...params) as { total: number };
  return { total, rows: db.prepare(rows).all(...params, size, (current - 1) * size) };
}

/**
 * The detail texts of SQLite's query plan, in plan order. EXPLAIN QUERY PLAN does not run the
 * query itself.
 */
const plan = (db: Db, sql: string, params: unknown[]): string[] =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);

describe('pages of own rows', () => {
  let t: TestServer;
  let db: Db;
  let officer: SignedIn;

  beforeAll(async () => {
    t = await startServer();
    db = t.server.db;
    officer = await signIn(t.base, 'officer');
    // Rows entered in the same second, so the order among them rests on the row order alone, and
    // texts with LIKE's wildcards and letters in both cases.
    const copy = (table: string, columns: string, sets: string): void => {
      // Copies up to four of the officer's rows under fresh 32-digit hex ids. The names in columns
      // and the expressions in sets are matched by position, so both lists must keep the same
      // order.
      t.sql(
        `INSERT INTO ${table} (id, ${columns}) SELECT lower(hex(randomblob(16))), ${sets} FROM ${table} WHERE createUser = ? LIMIT 4`,
        officer.id,
      );
    };
    // The column list is read from the schema, so a column added to the table later is copied too.
    // The three left out are the ones given new values.
    const recordColumns = (db.prepare("SELECT name FROM pragma_table_info('mlm_records') WHERE name NOT IN ('id', 'createTime', 'mlmRecordPeopleName')").all() as { name: string }[]).map((c) => c.name);
    // Four names with up to four copies each give up to 16 rows sharing one createTime. The names
    // are placed inside SQL quotes, so one with an apostrophe would break the statement.
    for (const name of ['张_三', '李%四', 'Wang Wei', 'wang wei']) {
      copy('mlm_records', `createTime, mlmRecordPeopleName, ${recordColumns.join(', ')}`, `'2026-01-01T09:00:00', '${name}', ${recordColumns.join(', ')}`);
    }
    for (let i = 0; i < 2; i += 1) copy('consultations', 'state, createTime, createUser, consultResult, consultCard, consultName', "state, '2026-01-01T09:00:00', createUser, consultResult, consultCard, 'Wang_Wei'");
    // The appended " 50%" gives the search for "%" something to find in this table.
    for (let i = 0; i < 4; i += 1) copy('tip_offs', 'state, createTime, updateTime, createUser, updateUser, reportText, reportReply, reportImage, reportReplyUser', "state, '2026-01-01T09:00:00', updateTime, createUser, updateUser, reportText || ' 50%', reportReply, reportImage, reportReplyUser");
  });
  afterAll(async () => {
    await t.close();
  });

  // Each case is search text, page size and page number. Page 500 of size 10 starts at offset
  // 4990, past the end, where the rows are empty but the total must still be right. "_" and "%"
  // have to match as plain characters, and "WANG WEI" has to find both spellings, since SQLite's
  // LIKE ignores case for ASCII letters.
  const CASES: [string, number, number][] = [
    ['', 10, 1],
    ['', 10, 2],
    ['', 3, 5],
    ['', 10, 500],
    ['王', 10, 1],
    ['19', 5, 2],
    ['19', 10, 500],
    ['wang', 10, 1],
    ['WANG WEI', 10, 1],
    ['_', 10, 1],
    ['%', 10, 1],
    ['张_', 10, 1],
    ['nothing like it', 10, 1],
  ];

  it.each([
    ['records', RECORDS],
    ['consultations', CONSULTATIONS],
    ['tip-offs', TIP_OFFS],
  ] as const)('answers the rows and totals of the plain query for %s', (_label, table) => {
    // The case's own values stand on both sides of the comparison, so a failure shows which case
    // it was.
    for (const [str, size, current] of CASES) {
      const expected = referencePage(db, table.table, officer.id, str, size, current);
      expect([str, size, current, page(db, table, officer.id, str, size, current)]).toEqual([str, size, current, expected]);
    }
    // The cases reach past the ties, into the searches and past the end.
    expect(referencePage(db, table.table, officer.id, '', 100, 1).total).toBeGreaterThan(10);
  });

  // The same cases once more over HTTP, which adds the route and the page reader to what is
  // tested.
  it('serves those same rows through the API, read on the page threads', async () => {
    for (const [str, size, current] of CASES) {
      const reply = await call<{ records: { id: string }[]; total: number; pages: number }>(t.base, 'GET', 'proving/mlm/records/page', {
        token: officer.token,
        query: { size, current, str, createUser: officer.id },
      });
      const expected = referencePage(db, 'mlm_records', officer.id, str, size, current);
      // The ids are compared as ordered lists, so a right set of rows in the wrong order fails as
      // well.
      expect([str, current, reply.body.data.total, reply.body.data.records.map((r) => r.id)]).toEqual([
        str,
        current,
        expected.total,
        (expected.rows as { id: string }[]).map((r) => r.id),
      ]);
    }
  });

  it.each([
    ['records', RECORDS, 'mlm_records_creator', 'mlm_records_creator_search'],
    ['consultations', CONSULTATIONS, 'consultations_creator', 'consultations_creator_search'],
  ] as const)('counts and finds a page of %s in the index alone, with or without a search', (_label, table, plainIndex, searchIndex) => {
    // The search flag and the index expected for it go together; "19" serves only to make
    // pageParams add one pattern per search column.
    for (const [search, index] of [[false, plainIndex], [true, searchIndex]] as const) {
      const params = pageParams(table, officer.id, search ? '19' : '');
      const { count, rows } = pageStatements(table, search);
      // The plan must be this single step. COVERING means the index alone answers the query, so a
      // column missing from the index would show up here as reads of the table.
      expect(plan(db, count, params)).toEqual([`SEARCH ${table.table} USING COVERING INDEX ${index} (createUser=?)`]);
      const steps = plan(db, rows, [...params, 10, 4990]);
      // First the page's row ids from the index (OFFSET skips index entries only), then the
      // page's own rows by id, and only then what the row query looks up for them.
      const inner = steps.indexOf(`SEARCH ${table.table} USING COVERING INDEX ${index} (createUser=?)`);
      // The outer query then fetches each row of the page directly by its rowid.
      const rowsById = steps.indexOf('SEARCH r USING INTEGER PRIMARY KEY (rowid=?)');
      expect(inner).toBeGreaterThanOrEqual(0);
      expect(rowsById).toBeGreaterThan(inner);
      const lookups = steps.filter((step) => step.includes('dict_entries'));
      // A lookup placed before this step could run for rows that the page skips.
      for (const step of lookups) expect(steps.indexOf(step)).toBeGreaterThan(rowsById);
      // Records need two lookups, one for the level name and one for the means of travel;
      // consultations need none.
      expect(lookups.length).toBe(table === RECORDS ? 2 : 0);
    }
  });

  it('leaves the wide index to searches: a plain page reads the narrow one', () => {
    // The search index also begins with the creator and time, so it could answer a plain page too,
    // but its entries are larger and fewer fit on a database page.
    const { rows } = pageStatements(RECORDS, false);
    expect(plan(db, rows, [officer.id, 10, 0]).join(' | ')).not.toContain('mlm_records_creator_search');
  });
});

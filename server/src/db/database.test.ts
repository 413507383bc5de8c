/*
 * Checks that a connection reuses its prepared statements and that migrations carry existing rows
 * over correctly. The statement tests share one running server, comparing statement objects and
 * then the statement count around a repeated round of requests. The migration tests need no
 * server: a raw connection runs the older steps on a temporary file, sets user_version to their
 * number, inserts rows and closes. openDatabase then runs the remaining steps, because migrate
 * starts at the index user_version names, so that number must match the steps already run.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { SHOWCASE_CARD } from './seed.js';
import { call, passwordLogin, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { PNG_PICTURE } from '../testing/pictures.js';
import { openDatabase, preparedStatementCount } from './database.js';
import { MIGRATIONS } from './migrations.js';
import { ACCESS_MIGRATION } from './accessMigration.js';

describe('statements', () => {
  let t: TestServer;
  let officer: SignedIn;
  beforeAll(async () => {
    t = await startServer();
    officer = await signIn(t.base, 'officer');
  });
  afterAll(async () => {
    await t.close();
  });

  it('are prepared once per connection and reused', () => {
    const sql = 'SELECT id FROM users WHERE sysUserAccount = ?';
    expect(t.server.db.prepare(sql)).toBe(t.server.db.prepare(sql));
  });

  it('are all prepared by the first requests of each kind; the same requests again prepare none', async () => {
    const token = officer.token;
    const page = { size: 10, current: 1, createUser: officer.id };
    // `n` only changes the report text, so both rounds send the same kinds of request with
    // different values. A value built into the SQL text instead of bound as a parameter would show
    // up as an extra statement in round 2.
    const round = async (n: number): Promise<void> => {
      await call(t.base, 'GET', 'unauthorized/app/version/recently');
      await passwordLogin(t.base, 'clerk');
      await passwordLogin(t.base, 'clerk', 'a wrong one');
      await call(t.base, 'GET', 'sys/user/info', { token });
      await call(t.base, 'GET', 'sys/user/detail', { token, query: { id: officer.id } });
      await call(t.base, 'GET', 'sys/dict/list', { token, query: { type: '78a5deeff32cfdf385203bc5ee8c4e79' } });
      await call(t.base, 'GET', 'proving/mlm/records/page', { token, query: { ...page, str: '' } });
      await call(t.base, 'GET', 'proving/mlm/records/page', { token, query: { ...page, str: '19' } });
      await call(t.base, 'GET', 'proving/consult/rows/page', { token, query: { ...page, str: '王' } });
      await call(t.base, 'GET', 'proving/public/tip/offs/page', { token, query: { size: 10, current: 1, str: '' } });
      await call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token, body: { card: SHOWCASE_CARD, name: '' } });
      const detail = await call<{ id: string }[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', { token, body: { card: SHOWCASE_CARD } });
      await call(t.base, 'GET', 'proving/mlm/records/detail', { token, query: { id: detail.body.data[0]!.id } });
      const form = new FormData();
      form.append('file', new Blob([PNG_PICTURE]), 'p.png');
      const upload = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': token }, body: form });
      const key = ((await upload.json()) as { data: { key: string } }).data.key;
      await fetch(`${t.base}/api/unauthorized/file?id=${key}`);
      await call(t.base, 'POST', 'proving/public/tip/offs', { token, body: { createUser: officer.id, reportText: `第${n}条`, reportImage: key } });
    };
    await round(1);
    const prepared = preparedStatementCount(t.server.db);
    // preparedStatementCount answers 0 for a connection without a cache, and the comparison after
    // round 2 would then pass as 0 against 0; this lower bound rules that out.
    expect(prepared).toBeGreaterThan(10);
    await round(2);
    expect(preparedStatementCount(t.server.db)).toBe(prepared);
  });
});

describe('the move to contacts that know their department', () => {
  it("gives every existing contact the department of its creator's record of the person, else of the person's first record", () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvarin-migrate-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'qelvarin.db');
    // A database as the server left it before contacts knew their department.
    const old = new Database(file);
    // The cast holds only while the first two steps are SQL text, since exec cannot run a function
    // step. Version 2 then makes migrate begin at index 2.
    for (const step of MIGRATIONS.slice(0, 2)) old.exec(step as string);
    old.pragma('user_version = 2');
    const record = old.prepare(
      `INSERT INTO mlm_records (id, state, createTime, updateTime, createUser, updateUser, createDepartment, mlmRecordPeopleCard)
       VALUES (?, '正常', ?, ?, ?, ?, ?, ?)`,
    );
    record.run('r1', '2026-01-02T08:00:00', '2026-01-02T08:00:00', 'userA', 'userA', 'deptA', 'CARD-1');
    // Inserted second but dated a day before r1, so "first record" has to mean the earliest
    // createTime; going by id or insertion order would give byOther deptA.
    record.run('r2', '2026-01-01T08:00:00', '2026-01-01T08:00:00', 'userB', 'userB', 'deptB', 'CARD-1');
    const contact = old.prepare(
      `INSERT INTO mlm_relations (id, state, createTime, updateTime, createUser, updateUser, mlmRelationMain, mlmRelationType)
       VALUES (?, '正常', '2026-01-03T08:00:00', '2026-01-03T08:00:00', ?, ?, ?, '上级')`,
    );
    // byA takes deptA from userA's own record although r2 is older. userC has no record of CARD-1,
    // so byOther falls back to r2's deptB. No record has CARD-2, which leaves orphan with an empty
    // string, not null.
    contact.run('byA', 'userA', 'userA', 'CARD-1');
    contact.run('byB', 'userB', 'userB', 'CARD-1');
    contact.run('byOther', 'userC', 'userC', 'CARD-1');
    contact.run('orphan', 'userA', 'userA', 'CARD-2');
    old.close();

    const db = openDatabase(file);
    try {
      const rows = db.prepare('SELECT id, createDepartment FROM mlm_relations ORDER BY id').all();
      expect(rows).toEqual([
        { id: 'byA', createDepartment: 'deptA' },
        { id: 'byB', createDepartment: 'deptB' },
        { id: 'byOther', createDepartment: 'deptB' },
        { id: 'orphan', createDepartment: '' },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('the move to ID numbers in their 18-character form', () => {
  it('gives every stored 15-digit number its century and check character, and leaves every other value alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvarin-migrate-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'qelvarin.db');
    // A database as the server left it while it stored numbers as typed.
    const old = new Database(file);
    // Looked up by its text rather than a fixed number, so steps added ahead of it are run here
    // too and the version still fits.
    const before = MIGRATIONS.indexOf(ACCESS_MIGRATION);
    for (const step of MIGRATIONS.slice(0, before)) old.exec(step as string);
    old.pragma(`user_version = ${before}`);
    const record = old.prepare(
      `INSERT INTO mlm_records (id, state, createTime, updateTime, createUser, updateUser, createDepartment, mlmRecordPeopleCard, mlmRecordHouseCard)
       VALUES (?, '正常', '', '', 'u', 'u', 'd', ?, ?)`,
    );
    // 110105491231002 becomes 11010519491231002 with the century. Its weighted digit sum is 167,
    // and 167 % 11 = 2 picks the third character of '10X98765432', the X. The second number sums
    // to 243, remainder 1, which picks 0.
    record.run('r15', '110105491231002', '430104860412137');
    record.run('r18', '430104198604121370', null);
    // The second value has 15 characters but ends in X, so only the digits-only condition keeps it
    // unchanged; CARD-1 already fails the length condition.
    record.run('odd', 'CARD-1', '11010549123100X');
    old.prepare(
      `INSERT INTO mlm_relations (id, state, createTime, updateTime, createUser, updateUser, mlmRelationMain, mlmRelationType, mlmRelationCard)
       VALUES ('c', '正常', '', '', 'u', 'u', '110105491231002', '上级', '430104860412137')`,
    ).run();
    old.prepare("INSERT INTO consultations (id, state, createTime, createUser, consultResult, consultCard, consultName) VALUES ('k', '正常', '', 'u', 1, '110105491231002', '')").run();
    old.close();

    const db = openDatabase(file);
    // Registered after the folder's removal and run before it, as Vitest calls these hooks in
    // reverse order.
    onTestFinished(() => void db.close());
    expect(db.prepare('SELECT id, mlmRecordPeopleCard, mlmRecordHouseCard FROM mlm_records ORDER BY id').all()).toEqual([
      { id: 'odd', mlmRecordPeopleCard: 'CARD-1', mlmRecordHouseCard: '11010549123100X' },
      { id: 'r15', mlmRecordPeopleCard: '11010519491231002X', mlmRecordHouseCard: '430104198604121370' },
      { id: 'r18', mlmRecordPeopleCard: '430104198604121370', mlmRecordHouseCard: null },
    ]);
    expect(db.prepare('SELECT mlmRelationMain, mlmRelationCard FROM mlm_relations').get()).toEqual({
      mlmRelationMain: '11010519491231002X',
      mlmRelationCard: '430104198604121370',
    });
    // pluck() changes the cached statement itself, so preparing this same SQL text again on this
    // connection would also give bare values, not rows.
    expect(db.prepare('SELECT consultCard FROM consultations').pluck().get()).toBe('11010519491231002X');
  });
});

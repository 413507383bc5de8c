// The scale loader on a small count: a database as consistent as the demo seed, which the server
// then runs on as on any data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/passwords.js';
import { FileStore } from '../files/storage.js';
import { TEST_PASSWORD, call, signIn, startServerIn, type TestServer } from '../testing/harness.js';
import { validIdNumber } from '../util/idCard.js';
import { openDatabase, type Db } from './database.js';
import { loadScale, type ScaleCounts } from './scaleSeed.js';
import { DEMO_ACCOUNTS, seedIfEmpty } from './seed.js';

describe('scale loader', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvarin-scale-test-'));
  let db: Db;
  let counts: ScaleCounts;
  // Runs a query that yields a single row; the caller names the row's type, which nothing checks
  // at run time.
  const one = <T>(sql: string, ...params: unknown[]): T => db.prepare(sql).get(...params) as T;

  beforeAll(async () => {
    db = openDatabase(join(dataDir, 'qelvarin.db'));
    // Hashed once and given to the demo accounts and the bulk users alike, so signIn works with
    // the test password.
    const hash = await hashPassword(TEST_PASSWORD);
    const files = new FileStore(db, join(dataDir, 'uploads'));
    const now = new Date();
    // The demo seed has to come first: loadScale looks up the officer account and its roles and
    // throws when they are absent.
    seedIfEmpty(db, files, { demoHashes: DEMO_ACCOUNTS.map(() => hash), appBuild: '1', now });
    // A share of 0.2 gives the officer about 600 of the 3000 records, enough for the deep page
    // requested in the last test.
    counts = loadScale(db, files, { records: 3000, userHash: hash, now, officerShare: 0.2 });
  });
  afterAll(() => {
    // The database is closed before its folder is deleted, since an open file can block the
    // removal on some platforms.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('loads what it says, besides the demo seed', () => {
    // Tip-offs are a fifth of the records, rounded down: 3000 / 5 = 600.
    expect(counts).toMatchObject({ records: 3000, consultations: 3000, tipOffs: 600 });
    // No demo account name starts with u, so the pattern counts bulk users alone.
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE sysUserAccount LIKE 'u%'").n).toBe(counts.users);
    // The demo seed adds contacts of its own, so the table may hold more than the loader reports.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM mlm_relations').n).toBeGreaterThanOrEqual(counts.relations);
    expect(counts.relations).toBeGreaterThan(counts.records);
  });

  it('writes only valid ID numbers, and repeats some people', () => {
    const cards = (db.prepare('SELECT mlmRecordPeopleCard AS card FROM mlm_records').all() as { card: string }[]).map((r) => r.card);
    expect(cards.filter((card) => !validIdNumber(card))).toEqual([]);
    // A set smaller than the list proves that at least one card occurs on two records.
    expect(new Set(cards).size).toBeLessThan(cards.length);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM mlm_relations WHERE mlmRelationCard IS NOT NULL AND length(mlmRelationCard) <> 18').n).toBe(0);
  });

  // Each query counts the rows that break one rule, so a consistent database answers 0 to it.
  it.each([
    ['a record in another department than its author', 'SELECT COUNT(*) AS n FROM mlm_records r JOIN users u ON u.id = r.createUser WHERE u.sysUserDepartment <> r.createDepartment'],
    ['a record of an unknown author', 'SELECT COUNT(*) AS n FROM mlm_records WHERE createUser NOT IN (SELECT id FROM users)'],
    ['a record of an unknown level', 'SELECT COUNT(*) AS n FROM mlm_records WHERE mlmRecordLevel IS NOT NULL AND mlmRecordLevel NOT IN (SELECT id FROM dict_entries)'],
    ['a contact of nobody on the register', 'SELECT COUNT(*) AS n FROM mlm_relations WHERE mlmRelationMain NOT IN (SELECT mlmRecordPeopleCard FROM mlm_records)'],
    ['a check of an unknown user', 'SELECT COUNT(*) AS n FROM consultations WHERE createUser NOT IN (SELECT id FROM users)'],
    ['a check on the register said to be off it', 'SELECT COUNT(*) AS n FROM consultations WHERE consultResult = 0 AND consultCard IN (SELECT mlmRecordPeopleCard FROM mlm_records)'],
    ['a reply without its replier', "SELECT COUNT(*) AS n FROM tip_offs WHERE reportReply <> '' AND reportReplyUser NOT IN (SELECT id FROM users)"],
  ])('leaves no %s', (_label, sql) => {
    expect(one<{ n: number }>(sql).n).toBe(0);
  });

  it('refers only to stored photos', () => {
    // An image column holds file keys joined by commas. Empty columns are left out because
    // splitting an empty string yields one empty key, which would look like a photo that is not
    // stored.
    const keys = (db.prepare("SELECT mlmRecordImage AS image FROM mlm_records WHERE mlmRecordImage <> '' UNION ALL SELECT reportImage FROM tip_offs WHERE reportImage <> ''").all() as { image: string }[])
      .flatMap((r) => r.image.split(','));
    expect(keys.length).toBeGreaterThan(0);
    const stored = new Set((db.prepare('SELECT fileKey FROM files').all() as { fileKey: string }[]).map((r) => r.fileKey));
    expect(keys.filter((key) => !stored.has(key))).toEqual([]);
  });

  it('gives the demo officer deep pages, which the server then serves', async () => {
    // The test's own connection is closed before the server opens the same data folder.
    db.close();
    let t: TestServer | null = null;
    try {
      t = await startServerIn(dataDir);
      const officer = await signIn(t.base, 'officer');
      // Page 50 at 10 rows a page covers rows 491 to 500, so a total above 500 guarantees a full
      // page.
      const page = await call<{ total: number; records: unknown[] }>(t.base, 'GET', 'proving/mlm/records/page', {
        token: officer.token,
        query: { size: 10, current: 50, str: '', createUser: officer.id },
      });
      expect(page.body.data.total).toBeGreaterThan(500);
      expect(page.body.data.records).toHaveLength(10);
    } finally {
      await t?.close();
      // Reopened even when the test fails, so that afterAll has an open database to close.
      db = openDatabase(join(dataDir, 'qelvarin.db'));
    }
  });
});

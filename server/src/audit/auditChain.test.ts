/*
 * Checks that the hash chain over the audit rows reveals changes made directly in the database
 * file. A server writes a short trail and is closed; each forging test then copies its data
 * folder, alters the copy and runs the npm audit command with --verify on it. Other tests cover
 * arguments the command refuses and how --since compares times. The last group builds a database
 * as it stood before the chaining step and lets openDatabase chain the rows already in it.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../db/database.js';
import { MIGRATIONS } from '../db/migrations.js';
import { SHOWCASE_CARD } from '../db/seed.js';
import { call, passwordLogin, signIn, startServer, type TestServer } from '../testing/harness.js';
import { FIRST_PREVIOUS, checkChain, rowHash, type StoredRow } from './auditChain.js';
import { chainedRows } from './auditQuery.js';

const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));

/**
 * Resolves with the exit code and both outputs whatever the code is, because the tests tell 0, 1
 * and 2 apart.
 */
function audit(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done, fail) => {
    // Settings from the shell that runs the tests must not reach the command; the data folder
    // comes from --data-dir alone.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('QELVARIN_')));
    const child = spawn('npm', ['run', '--silent', 'audit', '-w', 'server', '--', ...args], { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('error', fail);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, out, err });
    });
  });
}

describe("the audit trail's hash chain", () => {
  let t: TestServer;
  // Shared by the tests and never altered by them. Forgeries are made in copies, so one test
  // cannot spoil the trail for the next.
  let source: string;

  beforeAll(async () => {
    t = await startServer();
    const officer = await signIn(t.base, 'officer');
    // The forgeries address the first three rows by position, and these lookups make sure there
    // are at least that many.
    for (let i = 0; i < 3; i += 1) {
      await call(t.base, 'POST', 'proving/consult/rows/check/detail/text', { token: officer.token, body: { card: SHOWCASE_CARD } });
    }
    await passwordLogin(t.base, 'officer', 'wrong');
    source = t.dataDir;
    // Closed, so that everything is in the database file itself.
    await t.server.close();
  });
  afterAll(async () => {
    await t.close();
  });

  /** A copy of the data folder, with `forge` done to its database by someone who holds the file. */
  function forged(forge: (db: Database.Database) => void): string {
    const dir = mkdtempSync(join(tmpdir(), 'qelvarin-forged-'));
    // Tied to the test that is running, so forged may only be called from inside a test, not while
    // the suite is being set up.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    copyFileSync(join(source, 'qelvarin.db'), join(dir, 'qelvarin.db'));
    // The key has to come along. Without it a forged copy would fail for want of the right key and
    // not because of the forgery.
    copyFileSync(join(source, 'audit-secret'), join(dir, 'audit-secret'));
    const db = new Database(join(dir, 'qelvarin.db'));
    try {
      forge(db);
    } finally {
      // Closed before the folder is handed out, so the command finds the finished changes in the
      // file.
      db.close();
    }
    return dir;
  }

  // While these triggers stand, an UPDATE or DELETE on the table throws, so a forgery has to
  // remove them first. Also used alone, as a forgery that touches no row.
  const unguarded = (db: Database.Database): void => {
    db.exec('DROP TRIGGER audit_log_never_changed; DROP TRIGGER audit_log_never_deleted;');
  };
  // Read from the source folder; the copies have the same ids. Opened read-only so that looking
  // cannot alter the trail.
  const rowIds = (): number[] => {
    const db = new Database(join(source, 'qelvarin.db'), { readonly: true });
    try {
      return (db.prepare('SELECT id FROM audit_log ORDER BY id').all() as { id: number }[]).map((row) => row.id);
    } finally {
      db.close();
    }
  };

  it('finds an untouched trail intact', async () => {
    const { code, out } = await audit('--data-dir', source, '--verify');
    expect([code, out]).toEqual([0, expect.stringMatching(/^The audit trail is intact: \d+ rows/)]);
  });

  // Each entry holds a label, the forgery and the row that --verify should name. A changed row no
  // longer matches its own hash, so it is named itself. After a deletion it is the next row that
  // fails, because its hash was built on the one now missing: with rows 1, 2, 3 and row 2 gone,
  // row 3 is named, and with row 1 gone, row 2.
  it.each<[string, (db: Database.Database, ids: number[]) => void, (ids: number[]) => number]>([
    ['a changed row', (db, ids) => db.prepare("UPDATE audit_log SET card = '110105194912310021' WHERE id = ?").run(ids[1]), (ids) => ids[1]!],
    ['a deleted row', (db, ids) => db.prepare('DELETE FROM audit_log WHERE id = ?').run(ids[1]), (ids) => ids[2]!],
    ['the first row deleted', (db, ids) => db.prepare('DELETE FROM audit_log WHERE id = ?').run(ids[0]), (ids) => ids[1]!],
    [
      'an inserted row',
      (db, ids) => {
        const at = db.prepare('SELECT * FROM audit_log WHERE id = ?').get(ids[2]) as StoredRow;
        // Makes room for one more row right behind the copied one while the later rows keep their
        // order.
        db.prepare('UPDATE audit_log SET id = id + 1000 WHERE id > ?').run(ids[2]);
        // The new row carries the hash of the row it was copied from. That hash was made from a
        // different predecessor and account, so the inserted row is the first that does not fit.
        db.prepare('INSERT INTO audit_log (id, time, userId, account, action, card, recordId, detail, ip, outcome, hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
          at.id + 1, at.time, at.userId, 'someone-else', at.action, at.card, at.recordId, at.detail, at.ip, at.outcome, at.hash,
        );
      },
      (ids) => ids[2]! + 1,
    ],
    [
      'a row changed and every row chained again with a key that is not the data folder\'s',
      (db, ids) => {
        db.prepare("UPDATE audit_log SET account = 'someone-else' WHERE id = ?").run(ids[1]);
        // Starts as the real chain does, so that the key is the only thing wrong with the rebuilt
        // one.
        let previous = FIRST_PREVIOUS;
        for (const row of db.prepare('SELECT * FROM audit_log ORDER BY id').all() as StoredRow[]) {
          // Each hash goes into the next one, so the new chain agrees with itself from end to end.
          // Checked with the data folder's key it already fails at its first row, not at the
          // changed second one.
          previous = rowHash('a-guessed-key', previous, row);
          db.prepare('UPDATE audit_log SET hash = ? WHERE id = ?').run(previous, row.id);
        }
      },
      (ids) => ids[0]!,
    ],
  ])('names the first row that does not fit after %s, with the triggers dropped', async (_label, forge, first) => {
    const ids = rowIds();
    const dir = forged((db) => {
      unguarded(db);
      forge(db, ids);
    });
    const { code, out } = await audit('--data-dir', dir, '--verify');
    expect(code).toBe(1);
    // The space and bracket after the id keep row 2 from being mistaken for row 21.
    expect(out).toMatch(new RegExp(`^Row ${first(ids)} \\(.*\\) does not fit the chain`));
  });

  it('says so when the triggers are gone, even with every row in place', async () => {
    // The hashes all still fit here, yet the exit code is 1: missing triggers are reported as a
    // failure of their own.
    const { code, out } = await audit('--data-dir', forged(unguarded), '--verify');
    expect([code, out]).toEqual([1, expect.stringContaining('the triggers that keep them from change are gone')]);
  });

  // The first limit is beyond what a JavaScript number holds exactly. "1" and the GMT date are
  // texts that Date can read though they are not ISO-8601, and the last time has the right shape
  // but a month 13. --limit makes no sense with --verify, which needs the whole chain.
  it.each([
    [['--limit', '99999999999999999999'], '--limit must be a whole number from 1 to'],
    [['--limit', '0'], '--limit must be a whole number from 1 to'],
    [['--since', '1'], '--since must be an ISO-8601 time'],
    [['--since', 'Mon, 04 Jan 2027 08:00:00 GMT'], '--since must be an ISO-8601 time'],
    [['--since', '2026-13-45T99:00'], '--since must be an ISO-8601 time'],
    [['--verify', '--limit', '5'], '--verify walks the whole trail'],
  ])('refuses %j with a clear message', async (args, message) => {
    const { code, err } = await audit('--data-dir', source, ...args);
    expect(code).toBe(2);
    expect(err).toContain(message);
  });

  it('compares --since as a time, whatever zone it is written in', async () => {
    // With --limit 1 the output is a single line, so it can be parsed as one JSON object.
    const newest = JSON.parse((await audit('--data-dir', source, '--limit', '1')).out) as { time: string };
    const at = new Date(newest.time);
    // The same moment written with a +08:00 offset: as text it sorts after the stored "…Z".
    const local = new Date(at.getTime() + 8 * 3600_000).toISOString().replace('Z', '+08:00');
    // A row stored at 08:00Z is asked for as 16:00+08:00. The start is inclusive, so the row from
    // that very moment must be among the results.
    const { out } = await audit('--data-dir', source, '--since', local);
    expect(out.split('\n').filter((line) => line !== '').map((line) => (JSON.parse(line) as { time: string }).time)).toContain(newest.time);
  });
});

describe('the move to a chained trail', () => {
  it('chains the rows already there, in their order, with the key of the data folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvarin-chain-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'qelvarin.db');
    const old = new Database(file);
    // Relies on the chaining step being the last migration. If a step is added after it, the loop
    // below meets the function and throws, and this index has to be adjusted.
    const chainStep = MIGRATIONS.length - 1;
    for (const step of MIGRATIONS.slice(0, chainStep)) {
      if (typeof step !== 'string') throw new Error('only the last step is a function');
      old.exec(step);
    }
    // Marks the steps before the chaining one as done, so that openDatabase has only that one left
    // to run.
    old.pragma(`user_version = ${chainStep}`);
    const insert = old.prepare("INSERT INTO audit_log (time, userId, account, action, card, recordId, ip, outcome) VALUES (?, 'u1', 'officer', 'check.detail', ?, NULL, '10.0.0.1', 'ok')");
    // Writes CARD-0 to CARD-2 on the first three days of December, with no hash, as rows were
    // stored before the chain.
    for (let i = 0; i < 3; i += 1) insert.run(`2026-12-0${i + 1}T08:00:00.000Z`, `CARD-${i}`);
    old.close();

    // Without a key the step cannot run, and the failed attempt must leave the file as it was,
    // because the next line opens it again and expects the move to succeed.
    expect(() => openDatabase(file)).toThrow('no key was given');
    const db = openDatabase(file, { auditKey: 'the-data-folders-audit-key' });
    try {
      // Spread into an array because the rows are walked several times below.
      const rows = [...chainedRows(db)];
      expect(rows.map((row) => [row.id, row.card, row.detail])).toEqual([
        [1, 'CARD-0', null],
        [2, 'CARD-1', null],
        [3, 'CARD-2', null],
      ]);
      expect(checkChain('the-data-folders-audit-key', rows)).toMatchObject({ intact: true, rows: 3 });
      // With another key the very first row fails, which shows that the hashes depend on the key
      // and not on the rows alone.
      expect(checkChain('another-key', rows)).toMatchObject({ intact: false, first: { id: 1 } });
      // The move has to write a hash into existing rows, and the guard against changes must be in
      // place once it is done.
      expect(() => db.prepare('DELETE FROM audit_log').run()).toThrow('audit rows are never deleted');
    } finally {
      db.close();
    }
  });
});

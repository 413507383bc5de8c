// What the links between pictures and what they hang on cost: record inserts with the database's
// link triggers and without them. Prints figures; asserts nothing. `npx tsx bench/pictureLinks.ts [records]`
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../server/src/db/database';
import { newId } from '../server/src/util/ids';

const RECORDS = Number(process.argv[2] ?? 200_000);
const BATCH = 5_000;
/**
 * Made once and used by both runs, so each draws its pictures from the same 2,000 ids. With more
 * records than ids, one picture hangs on many records.
 */
const PHOTOS = Array.from({ length: 2_000 }, () => newId());

function insertRecords(db: Db): number {
  const insert = db.prepare(
    `INSERT INTO mlm_records (id, state, createTime, updateTime, createUser, updateUser, createDepartment, mlmRecordPeopleCard, mlmRecordImage)
     VALUES (?, '正常', '2026-01-01T00:00:00', '2026-01-01T00:00:00', 'u', 'u', 'd', '110105194912310021', ?)`,
  );
  const batch = db.transaction((from: number) => {
    // The index alone decides a record's pictures, so both runs insert the same pattern: i = 4
    // gives none and an empty string, i = 7 gives three, PHOTOS[49] to PHOTOS[51].
    for (let i = from; i < from + BATCH; i += 1) {
      // As the scale loader: 0 to 3 photos a record.
      const image = Array.from({ length: i % 4 }, (_, k) => PHOTOS[(i * 7 + k) % PHOTOS.length]).join(',');
      insert.run(newId(), image);
    }
  });
  const started = performance.now();
  for (let from = 0; from < RECORDS; from += BATCH) batch(from);
  return performance.now() - started;
}

/**
 * Every run opens a new database in its own directory, so the second does not start with the first
 * one's rows. The returned time covers the inserts, not the opening or the trigger drops.
 */
function run(withTriggers: boolean): number {
  const dir = mkdtempSync(join(tmpdir(), 'qelvarin-bench-links-'));
  try {
    const db = openDatabase(join(dir, 'qelvarin.db'));
    if (!withTriggers) {
      // all() reads the names to the end before the first DROP, so the schema does not change
      // under an open query.
      for (const name of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%links%'").pluck().all() as string[]) {
        db.exec(`DROP TRIGGER ${name}`);
      }
    }
    const ms = insertRecords(db);
    db.close();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const without = run(false);
const withLinks = run(true);
/**
 * Milliseconds to microseconds, then per record: 2,000 ms over 200,000 records gives 10.0 µs.
 */
const perRecord = (ms: number): string => `${((ms * 1000) / RECORDS).toFixed(1)} µs`;
console.log(`picture links, ${RECORDS.toLocaleString('en')} record inserts with 0-3 photos each`);
console.log(`  without link triggers  ${(without / 1000).toFixed(1)} s  (${perRecord(without)} a record)`);
console.log(`  with link triggers     ${(withLinks / 1000).toFixed(1)} s  (${perRecord(withLinks)} a record, +${(((withLinks - without) / without) * 100).toFixed(0)} %)`);

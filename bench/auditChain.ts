// What the hash chain costs a row of the audit trail: rows a second written through the trail
// (an HMAC and a read of the newest row each) against the same rows inserted without a chain,
// and how long --verify takes to walk them.
//
//   npx tsx bench/auditChain.ts [--rows N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { checkChain } from '../server/src/audit/auditChain.js';
import { chainedRows } from '../server/src/audit/auditQuery.js';
import { AuditTrail, type AuditEntry } from '../server/src/audit/auditTrail.js';
import { openDatabase } from '../server/src/db/database.js';

const { values } = parseArgs({ options: { rows: { type: 'string', default: '200000' } } });
const ROWS = Number(values.rows);
/**
 * The loops write whole batches while the rates divide by ROWS, so the figures hold for a row
 * count that is a multiple of this.
 */
const BATCH = 100;
const KEY = 'bench-audit-key-of-more-than-thirty-two-bytes';

/**
 * Only the time depends on `i`, one millisecond a row from a fixed start, so every run writes rows
 * of the same content in ascending time.
 */
const entry = (i: number): AuditEntry => ({
  time: new Date(Date.UTC(2027, 0, 4) + i).toISOString(),
  userId: '5f0c1d2e3f405162738495a6b7c8d9e0',
  account: 'officer',
  action: 'check.detail',
  card: '430104198604121370',
  recordId: null,
  detail: null,
  ip: '127.0.0.1',
  outcome: 'ok',
});

/**
 * Hands `seconds` back so that the runs can be subtracted from each other further down. 200000
 * rows in 2 s print as 100000 rows/s and 10.00 µs a row.
 */
function report(label: string, seconds: number, rows = ROWS): number {
  console.log(`  ${label.padEnd(46)} ${(rows / seconds).toFixed(0).padStart(9)} rows/s  ${((seconds / rows) * 1e6).toFixed(2).padStart(7)} µs a row`);
  return seconds;
}

/**
 * For synchronous work only: a promise returned by `run` would not be awaited, and the clock would
 * stop early.
 */
function timed(label: string, run: () => void, rows = ROWS): number {
  const started = process.hrtime.bigint();
  run();
  return report(label, Number(process.hrtime.bigint() - started) / 1e9, rows);
}

async function timedAsync(label: string, run: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return report(label, Number(process.hrtime.bigint() - started) / 1e9);
}

const dir = mkdtempSync(join(tmpdir(), 'qelvarin-bench-chain-'));
try {
  const db = openDatabase(join(dir, 'plain.db'), { auditKey: KEY });
  // Set alike on both databases, so the difference between the runs is not one of flushing.
  db.pragma('synchronous = NORMAL');
  const plain = db.prepare(
    "INSERT INTO audit_log (time, userId, account, action, card, recordId, detail, ip, outcome, hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')",
  );
  console.log(`${ROWS.toLocaleString('en')} rows in transactions of ${BATCH}, as lookups arriving together share one`);
  const unchained = timed('inserted without a chain', () => {
    for (let i = 0; i < ROWS; i += BATCH) {
      db.transaction(() => {
        for (let j = i; j < i + BATCH; j += 1) {
          const e = entry(j);
          plain.run(e.time, e.userId, e.account, e.action, e.card, e.recordId, e.detail, e.ip, e.outcome);
        }
      })();
    }
  });
  db.close();

  // A file of its own keeps the unchained rows out of the table that is walked at the end.
  const file = join(dir, 'chained.db');
  const again = openDatabase(file, { auditKey: KEY });
  again.pragma('synchronous = NORMAL');
  const chainedTrail = new AuditTrail(again, file, KEY);
  const chained = timed('written one by one, chained (a write\'s row)', () => {
    for (let i = 0; i < ROWS; i += BATCH) {
      again.transaction(() => {
        for (let j = i; j < i + BATCH; j += 1) chainedTrail.write(entry(j));
      })();
    }
  });
  // A batch's writes are all started before any is awaited, and the next batch waits for them.
  // Times carry on from the previous run: with 200000 rows the first one here lies 200 s after the
  // start.
  const batched = await timedAsync('written together, chained (lookups\' rows)', async () => {
    for (let i = 0; i < ROWS; i += BATCH) await Promise.all(Array.from({ length: BATCH }, (_, j) => chainedTrail.writeSoon(entry(ROWS + i + j))));
  });
  console.log(`  written together (with the flush to the disk) ${(((batched - unchained) / ROWS) * 1e6).toFixed(2)} µs a row more than without a chain`);
  // With 2 s unchained and 3 s chained for 200000 rows this prints 5.00 µs and 50 %.
  console.log(`  the chain adds ${(((chained - unchained) / ROWS) * 1e6).toFixed(2)} µs a row (${((chained / unchained - 1) * 100).toFixed(0)} % of a row's insert)`);
  timed('walked by --verify', () => {
    // Both chained runs went into this table, hence twice ROWS. A broken chain throws before
    // `report` is reached, so no rate is printed for it.
    const result = checkChain(KEY, chainedRows(again));
    if (!result.intact) throw new Error('the chain does not hold');
  }, 2 * ROWS);
  // The trail writes through this connection, so it is closed first.
  await chainedTrail.close();
  again.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}

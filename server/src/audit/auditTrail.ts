import { createRequire } from 'node:module';
import type { Db } from '../db/database.js';
import { WorkerPool } from '../util/workerPool.js';

export const AUDIT_ACTIONS = [
  'check.simple',
  'check.detail',
  'record.read',
  'record.create',
  'record.update',
  'relation.create',
  'relation.update',
  'relation.delete',
  'tipoff.create',
  'login.password',
  'login.sms',
  'login.failed',
  'logout',
  'password.change',
] as const;

export type AuditAction = (typeof AUDIT_ACTIONS)[number];
export type AuditOutcome = 'ok' | 'refused';

/** One row of the trail, with the members `npm run audit` prints, in its order. */
export interface AuditEntry {
  /** ISO-8601 in UTC, so that rows sort and compare as text. */
  time: string;
  userId: string | null;
  account: string | null;
  action: AuditAction;
  card: string | null;
  recordId: string | null;
  ip: string;
  outcome: AuditOutcome;
}

const INSERT =
  'INSERT INTO audit_log (time, userId, account, action, card, recordId, ip, outcome) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

// The writer thread: rows of reads, a batch to a transaction, on a connection of its own. A commit
// waits for the disk; here it does not hold up the event loop.
const WRITER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const insert = db.prepare(${JSON.stringify(INSERT)});
const writeAll = db.transaction((rows) => {
  for (const r of rows) insert.run(r.time, r.userId, r.account, r.action, r.card, r.recordId, r.ip, r.outcome);
  return rows.length;
});
parentPort.on('message', ({ id, job }) => {
  try {
    parentPort.postMessage({ id, result: writeAll(job) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Waiting {
  entry: AuditEntry;
  stored: () => void;
  failed: (error: unknown) => void;
}

/**
 * The append-only trail (the table refuses updates and deletes itself). A write's row goes in
 * with `write`, inside the write's own transaction. Rows of reads go in with `writeSoon`, on a
 * thread of their own: while one batch is being committed the next rows gather, and each batch
 * takes one transaction, which costs a fraction of one transaction per row. Each caller is told
 * once its row is stored, so its reply can wait for that.
 */
export class AuditTrail {
  private waiting: Waiting[] = [];
  private writing: Promise<void> | null = null;
  private readonly writer: WorkerPool<AuditEntry[], number>;

  constructor(
    private readonly db: Db,
    file: string,
  ) {
    this.writer = new WorkerPool(WRITER_SOURCE, 1, { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file });
  }

  write(entry: AuditEntry): void {
    this.db
      .prepare(INSERT)
      .run(entry.time, entry.userId, entry.account, entry.action, entry.card, entry.recordId, entry.ip, entry.outcome);
  }

  writeSoon(entry: AuditEntry): Promise<void> {
    return new Promise((stored, failed) => {
      this.waiting.push({ entry, stored, failed });
      this.next();
    });
  }

  /** Stores the rows still waiting, then stops the writer; called before the database closes. */
  async close(): Promise<void> {
    while (this.writing !== null) await this.writing;
    await this.writer.close();
  }

  private next(): void {
    if (this.writing !== null || this.waiting.length === 0) return;
    const batch = this.waiting;
    this.waiting = [];
    this.writing = this.writer.run(batch.map(({ entry }) => entry)).then(
      () => batch.forEach(({ stored }) => stored()),
      (error: unknown) => batch.forEach(({ failed }) => failed(error)),
    );
    void this.writing.then(() => {
      this.writing = null;
      this.next();
    });
  }
}

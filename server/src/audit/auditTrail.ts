import { open } from 'node:fs/promises';
import type { Db } from '../db/database.js';
import { FIRST_PREVIOUS, rowHash } from './auditChain.js';

export const AUDIT_ACTIONS = [
  'check.simple',
  'check.detail',
  'record.list',
  'record.read',
  'record.create',
  'record.update',
  'relation.create',
  'relation.update',
  'relation.delete',
  'tipoff.create',
  'consult.list',
  'file.upload',
  'sms.send',
  'sms.verify',
  'login.password',
  'login.sms',
  'login.kept',
  'login.failed',
  'logout',
  'account.update',
  'password.change',
] as const;

export type AuditAction = (typeof AUDIT_ACTIONS)[number];
/** `limited`: refused because the user reached a limit (lookups, uploads). */
export type AuditOutcome = 'ok' | 'refused' | 'limited';

/** One row of the trail, with the members `npm run audit` prints, in its order. */
export interface AuditEntry {
  /** ISO-8601 in UTC, so that rows sort and compare as text. */
  time: string;
  userId: string | null;
  account: string | null;
  action: AuditAction;
  card: string | null;
  recordId: string | null;
  /** What else the request named: a list's search text, the mobile of an SMS code (masked). */
  detail: string | null;
  ip: string;
  outcome: AuditOutcome;
}

const INSERT =
  'INSERT INTO audit_log (id, time, userId, account, action, card, recordId, detail, ip, outcome, hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const NEWEST = 'SELECT id, hash FROM audit_log ORDER BY id DESC LIMIT 1';

interface Waiting {
  entry: AuditEntry;
  stored: () => void;
  failed: (error: unknown) => void;
}

/**
 * The append-only trail (the table refuses updates and deletes itself), each row chained to the
 * one before it (see auditChain.ts). A write's row goes in with `write`, inside the write's own
 * transaction, and reaches the disk with it. The newest row is read at every insert rather than
 * remembered: a transaction that is rolled back takes its row with it.
 *
 * Rows of reads go in with `writeSoon`: those that arrive in the same turn of the event loop
 * share one transaction of the server's own connection (another connection's commits would make
 * this one drop its page cache, and every lookup after them read its pages again). A caller is
 * told once its row is committed, so its reply can wait for that. That commit does not wait for
 * the disk, which would hold up the event loop and every reply behind it: the log file is flushed
 * to the disk right after, on a thread of the file system pool, one flush covering every row
 * committed before it began. Only a power cut within that flush can lose a read's row.
 */
export class AuditTrail {
  private waiting: Waiting[] = [];
  private flushing: Promise<void> | null = null;
  private nextFlush: Promise<void> | null = null;
  private readonly walFile: string;

  constructor(
    private readonly db: Db,
    file: string,
    private readonly key: string,
  ) {
    this.walFile = `${file}-wal`;
  }

  write(entry: AuditEntry): void {
    this.append(entry, this.newest());
  }

  private newest(): { id: number; hash: string } {
    return (this.db.prepare(NEWEST).get() as { id: number; hash: string } | undefined) ?? { id: 0, hash: FIRST_PREVIOUS };
  }

  /** Inserts `entry` after `previous`, and answers the row it became, the next one's previous. */
  private append(entry: AuditEntry, previous: { id: number; hash: string }): { id: number; hash: string } {
    const row = { id: previous.id + 1, ...entry };
    const hash = rowHash(this.key, previous.hash, row);
    this.db
      .prepare(INSERT)
      .run(row.id, row.time, row.userId, row.account, row.action, row.card, row.recordId, row.detail, row.ip, row.outcome, hash);
    return { id: row.id, hash };
  }

  writeSoon(entry: AuditEntry): Promise<void> {
    return new Promise((stored, failed) => {
      this.waiting.push({ entry, stored, failed });
      if (this.waiting.length === 1) setImmediate(() => this.commitWaiting());
    });
  }

  /** Waits for the rows still on their way; called before the database closes. */
  async close(): Promise<void> {
    this.commitWaiting();
    // Their callers learn of a failure; the closing does not stop for it.
    await this.nextFlush?.catch(() => undefined);
    await this.flushing?.catch(() => undefined);
  }

  private commitWaiting(): void {
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    try {
      this.db.prepare('PRAGMA synchronous = NORMAL').run();
      try {
        // One read of the newest row for the whole batch: inside the transaction nothing else writes.
        this.db.transaction(() => batch.reduce((previous, { entry }) => this.append(entry, previous), this.newest()))();
      } finally {
        this.db.prepare('PRAGMA synchronous = FULL').run();
      }
    } catch (error) {
      for (const { failed } of batch) failed(error);
      return;
    }
    for (const { stored } of batch) stored();
    this.onDisk().catch((error: unknown) => console.error('[error] the audit trail could not be flushed to the disk:', error));
  }

  /** Resolves once everything committed so far is on the disk. */
  private onDisk(): Promise<void> {
    if (this.flushing === null) {
      this.flushing = flushFile(this.walFile).finally(() => {
        this.flushing = null;
      });
      return this.flushing;
    }
    // A flush already under way may have begun before this commit: the next one covers it.
    const again = (): Promise<void> => {
      this.nextFlush = null;
      return this.onDisk();
    };
    this.nextFlush ??= this.flushing.then(again, again);
    return this.nextFlush;
  }
}

async function flushFile(file: string): Promise<void> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    // No log file: everything is in the database file already.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  try {
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

import type { Db } from '../db/database.js';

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

interface Waiting {
  entry: AuditEntry;
  stored: () => void;
  failed: (error: unknown) => void;
}

/**
 * The append-only trail (the table refuses updates and deletes itself). A write's row goes in
 * with `write`, inside the write's own transaction. Rows of reads go in with `writeSoon`: those
 * that arrive in the same turn of the event loop share one transaction, which costs a fraction of
 * one transaction per row, and each caller is told once its row is stored, so its reply can wait
 * for that.
 */
export class AuditTrail {
  private waiting: Waiting[] = [];

  constructor(private readonly db: Db) {}

  write(entry: AuditEntry): void {
    this.db
      .prepare(INSERT)
      .run(entry.time, entry.userId, entry.account, entry.action, entry.card, entry.recordId, entry.ip, entry.outcome);
  }

  writeSoon(entry: AuditEntry): Promise<void> {
    return new Promise((stored, failed) => {
      this.waiting.push({ entry, stored, failed });
      if (this.waiting.length === 1) setImmediate(() => this.flush());
    });
  }

  /** Stores the rows still waiting; also called before the database closes. */
  flush(): void {
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    try {
      this.db.transaction(() => batch.forEach(({ entry }) => this.write(entry)))();
    } catch (error) {
      for (const { failed } of batch) failed(error);
      return;
    }
    for (const { stored } of batch) stored();
  }
}

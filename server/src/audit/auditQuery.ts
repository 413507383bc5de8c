import type Database from 'better-sqlite3';
import type { StoredRow } from './auditChain.js';
import type { AuditEntry } from './auditTrail.js';

export interface AuditFilter {
  account?: string;
  card?: string;
  /** ISO-8601 in UTC, as the rows hold it. */
  since?: string;
  limit?: number;
}

/** The members of a row in the order they are printed. */
export const AUDIT_KEYS = ['time', 'userId', 'account', 'action', 'card', 'recordId', 'detail', 'ip', 'outcome'] as const;

/** The rows that match, newest first (the trail is appended in time order), one at a time. */
export function auditRows(db: Database.Database, filter: AuditFilter): IterableIterator<AuditEntry> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.account !== undefined) {
    where.push('account = ?');
    params.push(filter.account);
  }
  if (filter.card !== undefined) {
    where.push('card = ?');
    params.push(filter.card);
  }
  if (filter.since !== undefined) {
    // As times, not as texts: a row written in another form still compares right.
    where.push('julianday(time) >= julianday(?)');
    params.push(filter.since);
  }
  let sql = `SELECT ${AUDIT_KEYS.join(', ')} FROM audit_log`;
  if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
  sql += ' ORDER BY id DESC';
  if (filter.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(filter.limit);
  }
  return db.prepare(sql).iterate(...params) as IterableIterator<AuditEntry>;
}

/** Every row with its hash, oldest first, for walking the chain. */
export function chainedRows(db: Database.Database): IterableIterator<StoredRow> {
  return db
    .prepare('SELECT id, time, userId, account, action, card, recordId, detail, ip, outcome, hash FROM audit_log ORDER BY id')
    .iterate() as IterableIterator<StoredRow>;
}

/** The triggers that keep rows from being changed or deleted, those of them still there. */
export function guardTriggers(db: Database.Database): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'audit_log' AND name IN ('audit_log_never_changed', 'audit_log_never_deleted') ORDER BY name")
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

/** One row as one line of JSON with exactly the printed members. */
export function auditLine(row: AuditEntry): string {
  return JSON.stringify(Object.fromEntries(AUDIT_KEYS.map((key) => [key, row[key]])));
}

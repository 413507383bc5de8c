import { createHmac } from 'node:crypto';
import type { AuditEntry } from './auditTrail.js';

// Each row of the trail carries an HMAC-SHA256 over its own members and the hash of the row
// before it, so a row changed, inserted or deleted breaks the chain from there on. The key is
// kept apart from the database, in a file of its own in the data folder: whoever holds a copy of
// the database file alone cannot write a chain that fits, even with the triggers dropped.

/** What the first row's hash takes the place of a previous hash with. */
export const FIRST_PREVIOUS = '';

export type ChainedEntry = AuditEntry & { id: number };

export interface StoredRow extends ChainedEntry {
  hash: string;
}

export function rowHash(key: string, previous: string, row: ChainedEntry): string {
  const members = [previous, row.id, row.time, row.userId, row.account, row.action, row.card, row.recordId, row.detail, row.ip, row.outcome];
  return createHmac('sha256', key).update(JSON.stringify(members)).digest('hex');
}

export type ChainCheck = { intact: true; rows: number; last: StoredRow | null } | { intact: false; rows: number; first: StoredRow };

/** Walks the rows in their order; stops at the first one whose hash does not fit what came before. */
export function checkChain(key: string, rows: Iterable<StoredRow>): ChainCheck {
  let previous = FIRST_PREVIOUS;
  let last: StoredRow | null = null;
  let count = 0;
  for (const row of rows) {
    if (rowHash(key, previous, row) !== row.hash) return { intact: false, rows: count, first: row };
    previous = row.hash;
    last = row;
    count += 1;
  }
  return { intact: true, rows: count, last };
}

import type { Db } from '../db/database.js';
import { newId } from '../util/ids.js';

export type SessionEnd = 'logout' | 'password' | 'disabled';

export interface SessionRow {
  id: string;
  userId: string;
  startedAt: number;
  endedAt: number | null;
  endReason: SessionEnd | null;
}

/** One row per sign-in; every token of a session, refreshed ones included, names it. */
export class SessionStore {
  constructor(private readonly db: Db) {}

  /** Opens a session; sessions started before `forgetBeforeMs` are over anyway and are dropped. */
  start(userId: string, nowMs: number, forgetBeforeMs: number): string {
    const id = newId();
    this.db.prepare('DELETE FROM sessions WHERE startedAt < ?').run(forgetBeforeMs);
    this.db.prepare('INSERT INTO sessions (id, userId, startedAt) VALUES (?, ?, ?)').run(id, userId, nowMs);
    return id;
  }

  byId(id: string): SessionRow | null {
    return (this.db.prepare('SELECT id, userId, startedAt, endedAt, endReason FROM sessions WHERE id = ?').get(id) as SessionRow | undefined) ?? null;
  }

  end(id: string, reason: SessionEnd, nowMs: number): void {
    this.db.prepare('UPDATE sessions SET endedAt = ?, endReason = ? WHERE id = ? AND endedAt IS NULL').run(nowMs, reason, id);
  }

  /** Ends every open session of the user but `keep`. */
  endOthers(userId: string, keep: string, reason: SessionEnd, nowMs: number): number {
    return this.db
      .prepare('UPDATE sessions SET endedAt = ?, endReason = ? WHERE userId = ? AND id <> ? AND endedAt IS NULL')
      .run(nowMs, reason, userId, keep).changes;
  }
}

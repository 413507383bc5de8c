import type { Db } from '../db/database.js';
import { newId } from '../util/ids.js';

export type SessionEnd = 'logout' | 'password' | 'disabled';

export interface SessionRow {
  id: string;
  userId: string;
  startedAt: number;
  endedAt: number | null;
  endReason: SessionEnd | null;
  /** The last request of the session, to a minute or so (see `touch`). */
  lastSeenAt: number;
  /** Until when this session may set a new password (after an SMS check it made). */
  passwordChangeUntil: number;
}

/** A session's last request is written again only when older than this: not a write per request. */
export const SEEN_PRECISION_MS = 60 * 1000;

/** One row per sign-in; every token of a session, refreshed ones included, names it. */
export class SessionStore {
  constructor(private readonly db: Db) {}

  /** Opens a session; sessions started before `forgetBeforeMs` are over anyway and are dropped. */
  start(userId: string, nowMs: number, forgetBeforeMs: number): string {
    const id = newId();
    this.db.prepare('DELETE FROM sessions WHERE startedAt < ?').run(forgetBeforeMs);
    this.db.prepare('INSERT INTO sessions (id, userId, startedAt, lastSeenAt) VALUES (?, ?, ?, ?)').run(id, userId, nowMs, nowMs);
    return id;
  }

  byId(id: string): SessionRow | null {
    return (this.db.prepare('SELECT id, userId, startedAt, endedAt, endReason, lastSeenAt, passwordChangeUntil FROM sessions WHERE id = ?').get(id) as SessionRow | undefined) ?? null;
  }

  /** Notes a request of the session. */
  touch(session: SessionRow, nowMs: number): void {
    if (nowMs - session.lastSeenAt < SEEN_PRECISION_MS) return;
    this.db.prepare('UPDATE sessions SET lastSeenAt = ? WHERE id = ?').run(nowMs, session.id);
  }

  /** Opens (or, with 0, closes) the window in which this session, and no other, may set a new password. */
  allowPasswordChange(id: string, untilMs: number): void {
    this.db.prepare('UPDATE sessions SET passwordChangeUntil = ? WHERE id = ?').run(untilMs, id);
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

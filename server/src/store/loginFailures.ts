import type { Db } from '../db/database.js';

const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * Wrong passwords of sign-in names that belong to no account, counted and locked as an account's
 * are (see UserStore), so that the replies tell nobody which accounts exist. A name left alone
 * for a day is forgotten, so guessing names cannot fill the table.
 */
export class LoginFailureStore {
  constructor(private readonly db: Db) {}

  /** Counts a wrong password in one step; answers true when the name is locked now. */
  count(login: string, nowMs: number, maxFailures: number, lockMs: number): boolean {
    return this.db.transaction((): boolean => {
      this.db.prepare('DELETE FROM login_failures WHERE lastFailedAt < ? AND lockedUntil < ?').run(nowMs - FORGET_AFTER_MS, nowMs);
      const row = this.db.prepare('SELECT failedLogins, lockedUntil FROM login_failures WHERE login = ?').get(login) as
        | { failedLogins: number; lockedUntil: number }
        | undefined;
      if (row !== undefined && row.lockedUntil > nowMs) return true;
      const failed = (row === undefined || row.lockedUntil > 0 ? 0 : row.failedLogins) + 1;
      const locked = failed >= maxFailures;
      this.db
        .prepare(
          `INSERT INTO login_failures (login, failedLogins, lockedUntil, lastFailedAt) VALUES (?, ?, ?, ?)
           ON CONFLICT (login) DO UPDATE SET failedLogins = excluded.failedLogins, lockedUntil = excluded.lockedUntil,
             lastFailedAt = excluded.lastFailedAt`,
        )
        .run(login, locked ? 0 : failed, locked ? nowMs + lockMs : 0, nowMs);
      return locked;
    })();
  }

  lockedUntil(login: string): number {
    const row = this.db.prepare('SELECT lockedUntil FROM login_failures WHERE login = ?').get(login) as { lockedUntil: number } | undefined;
    return row?.lockedUntil ?? 0;
  }
}

import type { Db } from '../db/database.js';

const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
/** The row that counts a sign-in name's failures from every address together. */
const EVERY_ADDRESS = '*';

export interface LockRules {
  /** Wrong passwords from one address that lock that address out of the sign-in name. */
  perAddress: number;
  /** Wrong passwords from every address together that lock the name for everyone ... */
  accountWide: number;
  /** ... when they came from at least this many addresses. */
  accountWideAddresses: number;
  /** How long a lock lasts; failures older than this are not counted for the account-wide lock. */
  lockMs: number;
}

interface FailureRow {
  failedLogins: number;
  lockedUntil: number;
  lastFailedAt: number;
}

/**
 * Wrong passwords, counted per sign-in name and client address, so that a stranger's guesses
 * lock the stranger out and not the owner. Only failures from several addresses together lock
 * the name for every address (the owner then still signs in by SMS code). Names that belong to
 * no account are counted alike (`login` tells the two apart), so the replies tell nobody which
 * accounts exist. A name left alone for a day is forgotten, so guessing names cannot fill the table.
 */
export class PasswordFailureStore {
  constructor(private readonly db: Db) {}

  private row(login: string, ip: string): FailureRow | undefined {
    return this.db.prepare('SELECT failedLogins, lockedUntil, lastFailedAt FROM password_failures WHERE login = ? AND ip = ?').get(login, ip) as
      | FailureRow
      | undefined;
  }

  private put(login: string, ip: string, failedLogins: number, lockedUntil: number, nowMs: number): void {
    this.db
      .prepare(
        `INSERT INTO password_failures (login, ip, failedLogins, lockedUntil, lastFailedAt) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (login, ip) DO UPDATE SET failedLogins = excluded.failedLogins, lockedUntil = excluded.lockedUntil,
           lastFailedAt = excluded.lastFailedAt`,
      )
      .run(login, ip, failedLogins, lockedUntil, nowMs);
  }

  /** Until when (ms) `login` is locked for a sign-in from `ip`; 0 or a past time when it is not. */
  lockedUntil(login: string, ip: string): number {
    return Math.max(this.row(login, ip)?.lockedUntil ?? 0, this.row(login, EVERY_ADDRESS)?.lockedUntil ?? 0);
  }

  /** Counts a wrong password in one step, so parallel attempts cannot slip past the limit; answers true when locked now. */
  count(login: string, ip: string, nowMs: number, rules: LockRules): boolean {
    return this.db.transaction((): boolean => {
      this.db.prepare('DELETE FROM password_failures WHERE lastFailedAt < ? AND lockedUntil < ?').run(nowMs - FORGET_AFTER_MS, nowMs);
      if (this.lockedUntil(login, ip) > nowMs) return true;
      const own = this.row(login, ip);
      // An expired lock starts a fresh count.
      const failed = (own === undefined || own.lockedUntil > 0 ? 0 : own.failedLogins) + 1;
      const lockedHere = failed >= rules.perAddress;
      this.put(login, ip, lockedHere ? 0 : failed, lockedHere ? nowMs + rules.lockMs : 0, nowMs);

      const all = this.row(login, EVERY_ADDRESS);
      const fresh = all !== undefined && all.lockedUntil === 0 && all.lastFailedAt > nowMs - rules.lockMs;
      const together = (fresh ? all.failedLogins : 0) + 1;
      const addresses = this.db
        .prepare('SELECT COUNT(*) AS n FROM password_failures WHERE login = ? AND ip <> ? AND lastFailedAt > ?')
        .get(login, EVERY_ADDRESS, nowMs - rules.lockMs) as { n: number };
      const lockedEverywhere = together >= rules.accountWide && addresses.n >= rules.accountWideAddresses;
      this.put(login, EVERY_ADDRESS, lockedEverywhere ? 0 : together, lockedEverywhere ? nowMs + rules.lockMs : 0, nowMs);
      return lockedHere || lockedEverywhere;
    })();
  }

  /** A right password from `ip`: that address starts afresh (a lock of every address stays). */
  clear(login: string, ip: string): void {
    this.db.prepare('DELETE FROM password_failures WHERE login = ? AND ip = ?').run(login, ip);
  }

  /** A new password: every count and lock of the name goes. */
  clearAll(login: string): void {
    this.db.prepare('DELETE FROM password_failures WHERE login = ?').run(login);
  }
}

/** The sign-in name under which an account's failures are counted, whatever name was typed. */
export const accountLogin = (userId: string): string => `u:${userId}`;
/** The same for a typed name that is no account. */
export const unknownLogin = (name: string): string => `n:${name}`;

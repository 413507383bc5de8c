import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const HOURLY_LIMIT = 5;
/** Codes a mobile gets in 24 hours; each one is a text message someone pays for and receives. */
export const DAILY_LIMIT = 10;
// A six-digit code would fall to guessing without a cap on wrong tries.
export const MAX_FAILED_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
const KEEP_MS = 24 * HOUR_MS;

export type IssueResult = { ok: true; code: string; id: number } | { ok: false; message: string };

interface CodeRow {
  id: number;
  codeHash: string;
  expiresAt: number;
  used: number;
  failedAttempts: number;
}

/** Issues and checks SMS codes; only an HMAC of each code is stored, keyed with a secret of its own. */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly hashKey: string,
  ) {}

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.hashKey).update(`${mobile}:${code}`).digest('hex');
  }

  issue(mobile: string, nowMs: number): IssueResult {
    return this.db.transaction((): IssueResult => {
      this.db.prepare('DELETE FROM sms_codes WHERE issuedAt < ?').run(nowMs - KEEP_MS);
      const recent = this.db
        .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND issuedAt > ?')
        .get(mobile, nowMs - RESEND_INTERVAL_MS) as { n: number };
      if (recent.n > 0) return { ok: false, message: '发送过于频繁，请稍后再试' };
      const hourly = this.db
        .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND issuedAt > ?')
        .get(mobile, nowMs - HOUR_MS) as { n: number };
      if (hourly.n >= HOURLY_LIMIT) return { ok: false, message: '验证码发送次数过多，请一小时后再试' };
      // Every code of the last 24 hours is still in the table (older ones were deleted above).
      const daily = this.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get(mobile) as { n: number };
      if (daily.n >= DAILY_LIMIT) return { ok: false, message: '验证码发送次数过多，请24小时后再试' };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const info = this.db
        .prepare('INSERT INTO sms_codes (mobile, codeHash, issuedAt, expiresAt) VALUES (?, ?, ?, ?)')
        .run(mobile, this.hash(mobile, code), nowMs, nowMs + CODE_TTL_MS);
      return { ok: true, code, id: Number(info.lastInsertRowid) };
    })();
  }

  /** Withdraws a code that could not be delivered, so it neither works nor counts against the limits. */
  withdraw(id: number): void {
    this.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
  }

  /**
   * True when `code` is the newest code issued to `mobile`, unexpired and unused; it is then
   * used up. A newer code replaces older ones.
   */
  consume(mobile: string, code: string, nowMs: number): boolean {
    return this.db.transaction((): boolean => {
      const row = this.db
        .prepare(
          'SELECT id, codeHash, expiresAt, used, failedAttempts FROM sms_codes WHERE mobile = ? ORDER BY issuedAt DESC, id DESC LIMIT 1',
        )
        .get(mobile) as CodeRow | undefined;
      if (row === undefined || row.used !== 0 || row.expiresAt <= nowMs) return false;
      const expected = Buffer.from(row.codeHash, 'hex');
      const actual = Buffer.from(this.hash(mobile, code), 'hex');
      if (!timingSafeEqual(expected, actual)) {
        const failed = row.failedAttempts + 1;
        this.db
          .prepare('UPDATE sms_codes SET failedAttempts = ?, used = ? WHERE id = ?')
          .run(failed, failed >= MAX_FAILED_ATTEMPTS ? 1 : 0, row.id);
        return false;
      }
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      return true;
    })();
  }
}

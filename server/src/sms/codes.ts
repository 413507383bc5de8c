import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
// Codes a mobile gets from one client address, and from all together: a stranger who asks for
// the owner's codes uses up the stranger's share, and the owner, elsewhere, still gets one.
export const PAIR_HOURLY_LIMIT = 3;
export const PAIR_DAILY_LIMIT = 5;
export const HOURLY_LIMIT = 10;
/** Codes a mobile gets in 24 hours; each one is a text message someone pays for and receives. */
export const DAILY_LIMIT = 20;
/** The share of the hourly budget for mobiles that are no account that one address block may use. */
export const NEW_MOBILE_BLOCK_SHARE = 6;
export const NEW_MOBILE_LIMITED = '验证码发送过于频繁，请稍后再试';
// A six-digit code would fall to guessing without a cap on wrong tries.
export const MAX_FAILED_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
const KEEP_MS = 24 * HOUR_MS;

export interface CodeRequest {
  mobile: string;
  /** The client address that asks, and its block (see util/address.ts). */
  ip: string;
  block: string;
  /** The mobile is no account's: a code to it opens a new account, and costs the budget below. */
  toNewMobile: boolean;
  /** Codes an hour to such mobiles, server-wide; an address block gets a share of it. 0: no limit. */
  newPerHour: number;
}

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

  private count(where: string, ...params: (string | number)[]): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${where}`).get(...params) as { n: number }).n;
  }

  issue(ask: CodeRequest, nowMs: number): IssueResult {
    const { mobile, ip } = ask;
    return this.db.transaction((): IssueResult => {
      // Every code of the last 24 hours stays in the table, older ones go.
      this.db.prepare('DELETE FROM sms_codes WHERE issuedAt < ?').run(nowMs - KEEP_MS);
      const hourAgo = nowMs - HOUR_MS;
      if (this.count('mobile = ? AND ip = ? AND issuedAt > ?', mobile, ip, nowMs - RESEND_INTERVAL_MS) > 0) {
        return { ok: false, message: '发送过于频繁，请稍后再试' };
      }
      if (this.count('mobile = ? AND ip = ? AND issuedAt > ?', mobile, ip, hourAgo) >= PAIR_HOURLY_LIMIT || this.count('mobile = ? AND issuedAt > ?', mobile, hourAgo) >= HOURLY_LIMIT) {
        return { ok: false, message: '验证码发送次数过多，请一小时后再试' };
      }
      if (this.count('mobile = ? AND ip = ?', mobile, ip) >= PAIR_DAILY_LIMIT || this.count('mobile = ?', mobile) >= DAILY_LIMIT) {
        return { ok: false, message: '验证码发送次数过多，请24小时后再试' };
      }
      if (ask.toNewMobile && ask.newPerHour > 0) {
        const blockShare = Math.max(1, Math.ceil(ask.newPerHour / NEW_MOBILE_BLOCK_SHARE));
        if (
          this.count('toNewMobile = 1 AND issuedAt > ?', hourAgo) >= ask.newPerHour ||
          this.count('block = ? AND toNewMobile = 1 AND issuedAt > ?', ask.block, hourAgo) >= blockShare
        ) {
          return { ok: false, message: NEW_MOBILE_LIMITED };
        }
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const info = this.db
        .prepare('INSERT INTO sms_codes (mobile, codeHash, issuedAt, expiresAt, ip, block, toNewMobile) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(mobile, this.hash(mobile, code), nowMs, nowMs + CODE_TTL_MS, ip, ask.block, ask.toNewMobile ? 1 : 0);
      return { ok: true, code, id: Number(info.lastInsertRowid) };
    })();
  }

  /** Withdraws a code that could not be delivered, so it neither works nor counts against the limits. */
  withdraw(id: number): void {
    this.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
  }

  /**
   * True when `code` is the newest code issued to `mobile` (for `ip`, when that address asked for
   * one: a code someone else asked for meanwhile does not replace it), unexpired and unused; it
   * is then used up. A newer code replaces older ones.
   */
  consume(mobile: string, code: string, nowMs: number, ip = ''): boolean {
    return this.db.transaction((): boolean => {
      const newest = 'SELECT id, codeHash, expiresAt, used, failedAttempts FROM sms_codes WHERE mobile = ?';
      const order = ' ORDER BY issuedAt DESC, id DESC LIMIT 1';
      const row = ((this.db.prepare(`${newest} AND ip = ?${order}`).get(mobile, ip) as CodeRow | undefined) ??
        this.db.prepare(`${newest}${order}`).get(mobile)) as CodeRow | undefined;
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

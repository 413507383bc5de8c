import type { AppContext } from '../context.js';
import type { AppInfo, UserRow } from '../store/users.js';
import { signToken } from './tokens.js';

/** When a session that began at `startedAt` is over, however often it was refreshed (ms). */
export function sessionEndsAt(ctx: AppContext, startedAt: number): number {
  return startedAt + ctx.sessionMaxSeconds * 1000;
}

/**
 * A token of the session that expires after the usual lifetime, or when the session reaches its
 * longest, whichever comes first.
 */
export function sessionToken(ctx: AppContext, userId: string, sessionId: string, startedAt: number, now = ctx.now()): Promise<string> {
  const endsAt = Math.floor(sessionEndsAt(ctx, startedAt) / 1000);
  const leftSeconds = endsAt - Math.floor(now.getTime() / 1000);
  return signToken({ userId, sessionId }, Math.max(0, Math.min(ctx.tokenTtlSeconds, leftSeconds)), ctx.jwtSecret, now);
}

/**
 * Opens a session for a sign-in. `alongside` runs in the same transaction (the audit row), so a
 * session exists exactly when its sign-in was recorded.
 */
export function openSession(ctx: AppContext, user: UserRow, app: AppInfo, alongside: () => void): Promise<string> {
  const now = ctx.now();
  const nowMs = now.getTime();
  const sessionId = ctx.db.transaction((): string => {
    ctx.stores.users.recordSignIn(user.id, app);
    const id = ctx.stores.sessions.start(user.id, nowMs, nowMs - ctx.sessionMaxSeconds * 1000);
    alongside();
    return id;
  })();
  return sessionToken(ctx, user.id, sessionId, nowMs, now);
}

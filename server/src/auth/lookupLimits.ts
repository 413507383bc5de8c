import type { FastifyRequest } from 'fastify';
import type { AuditAction } from '../audit/auditTrail.js';
import type { RequestAuditor } from '../audit/requestAudit.js';
import { ApiError } from '../http/envelope.js';
import { localDateTime } from '../util/time.js';

export const LOOKUPS_LIMITED = '查询过于频繁，请稍后再试';

/** The requests that show whether, or what, the register holds about a person. */
const LOOKUP_ACTIONS: ReadonlySet<AuditAction> = new Set(['check.simple', 'check.detail', 'record.read']);

interface Count {
  minute: number;
  inMinute: number;
  day: string;
  inDay: number;
}

/**
 * Lookups a user may make a minute and a (local) day: enough for a checkpoint's work, too few to
 * copy the register. Counted in memory, one entry per user who looked something up; a refused
 * lookup is not counted. 0 turns a limit off.
 */
export class LookupLimits {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly perMinute: number,
    private readonly perDay: number,
  ) {}

  /** Counts one lookup of `userId`; false (and nothing counted) when it is past a limit. */
  take(userId: string, now: Date): boolean {
    if (this.perMinute === 0 && this.perDay === 0) return true;
    const minute = Math.floor(now.getTime() / 60_000);
    const day = localDateTime(now).slice(0, 10);
    const count = this.counts.get(userId) ?? { minute, inMinute: 0, day, inDay: 0 };
    if (count.minute !== minute) Object.assign(count, { minute, inMinute: 0 });
    if (count.day !== day) Object.assign(count, { day, inDay: 0 });
    if ((this.perMinute !== 0 && count.inMinute >= this.perMinute) || (this.perDay !== 0 && count.inDay >= this.perDay)) return false;
    count.inMinute += 1;
    count.inDay += 1;
    this.counts.set(userId, count);
    return true;
  }
}

/** Before a lookup's work: past the user's limits it is answered 429, with its row on the trail. */
export function lookupLimitHook(limits: LookupLimits, audit: RequestAuditor, now: () => Date) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.session === null) return;
    const action = audit.actionOf(request);
    if (action === null || !LOOKUP_ACTIONS.has(action)) return;
    if (limits.take(request.session.user.id, now())) return;
    await audit.limited(request);
    throw new ApiError(429, LOOKUPS_LIMITED);
  };
}

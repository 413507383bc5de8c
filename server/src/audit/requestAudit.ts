import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../util/address.js';
import type { AuditAction, AuditEntry, AuditOutcome, AuditTrail } from './auditTrail.js';
import type { Refusals } from './refusals.js';

/** A route's action, or a rule that picks it from the request (null: this request is not audited). */
export type AuditRule = AuditAction | ((request: FastifyRequest) => AuditAction | null);

export interface Actor {
  id: string;
  sysUserAccount: string;
}

interface RequestAudit {
  actor: Actor | null;
  card: string | null;
  recordId: string | null;
  /**
   * The row written so far; 'none' when no row is due (a repetition answered from a kept reply),
   * 'kept' when a sign-in is answered from its kept answer (its own row is written as it leaves).
   */
  written: AuditOutcome | 'none' | 'kept' | null;
}

/** What a row may say differently from what the request shows. */
export interface AuditDetails {
  action?: AuditAction;
  userId?: string | null;
  account?: string | null;
  card?: string | null;
  recordId?: string | null;
  detail?: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    auditState: RequestAudit | null;
  }
  interface FastifyContextConfig {
    /** Every answer of this route leaves a row on the audit trail. */
    audit?: AuditRule;
  }
}

// Values a client sent are kept in the trail only this long: enough for any card, id or account.
const KEPT_CHARS = 64;

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.slice(0, KEPT_CHARS) : null;
}

function member(source: unknown, name: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
}

function stateOf(request: FastifyRequest): RequestAudit {
  request.auditState ??= { actor: null, card: null, recordId: null, written: null };
  return request.auditState;
}

/** The user a kept sign-in answer signs in: the subject of the token it holds (signed by this server). */
function signedInUser(payload: unknown): string | null {
  try {
    const token = (JSON.parse(String(payload)) as { data?: { token?: unknown } }).data?.token;
    if (typeof token !== 'string') return null;
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : null;
  } catch {
    return null;
  }
}

/** Searches and lists carry their search text in "str". */
function detailOf(request: FastifyRequest): string | null {
  return textOf(member(request.query, 'str'));
}

/**
 * Writes the rows of the audited routes. Routes say what they did (`ok`, `refused`, with the
 * card or record they learnt); an answer that leaves without a row (a refusal before or inside
 * the handler) gets one here, before it is sent, with what the request names.
 *
 * A request refused before it had a session gets no row: it did nothing to anyone's data, and
 * anyone could send them by the million. It is counted in `refusals` instead. Sign-ins and SMS
 * codes, which have no session by nature, write their own rows (a throttle bounds them).
 */
export class RequestAuditor {
  constructor(
    private readonly trail: AuditTrail,
    private readonly now: () => Date,
    private readonly refusals: Refusals,
  ) {}

  /** The route's action for this request, or null when it is not audited. */
  actionOf(request: FastifyRequest): AuditAction | null {
    const rule = request.routeOptions.config.audit;
    if (rule === undefined) return null;
    return typeof rule === 'function' ? rule(request) : rule;
  }

  /** The signed-in user, known before the route's own checks. */
  actor(request: FastifyRequest, actor: Actor): void {
    stateOf(request).actor = actor;
  }

  target(request: FastifyRequest, target: { card?: string | null; recordId?: string | null }): void {
    const state = stateOf(request);
    if (target.card !== undefined) state.card = target.card;
    if (target.recordId !== undefined) state.recordId = target.recordId;
  }

  /** Writes the row now: inside the caller's transaction, so the row and the action stand or fall together. */
  write(request: FastifyRequest, outcome: AuditOutcome, details: AuditDetails = {}): void {
    const entry = this.entry(request, outcome, details);
    if (entry === null) return;
    this.trail.write(entry);
    stateOf(request).written = outcome;
  }

  /** For reads: the row is stored with the others of this moment; the reply waits for it. */
  async read(request: FastifyRequest, details: AuditDetails = {}): Promise<void> {
    const entry = this.entry(request, 'ok', details);
    if (entry === null) return;
    await this.trail.writeSoon(entry);
    stateOf(request).written = 'ok';
  }

  /** Refused because the user reached a limit: its row says so. */
  async limited(request: FastifyRequest): Promise<void> {
    const entry = this.entry(request, 'limited', {});
    if (entry === null) return;
    await this.trail.writeSoon(entry);
    stateOf(request).written = 'limited';
  }

  /**
   * Nothing was done again: a repetition of an earlier request, answered as that one was. A
   * sign-in answered so hands out a session all the same, and is on the trail as such.
   */
  skip(request: FastifyRequest): void {
    stateOf(request).written = request.routeOptions.config.replyHoldsToken === true ? 'kept' : 'none';
  }

  register(api: FastifyInstance): void {
    api.decorateRequest('auditState', null);
    api.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const written = request.auditState?.written ?? null;
      const outcome: AuditOutcome = reply.statusCode === 200 ? 'ok' : 'refused';
      if (written === 'kept') {
        const entry = this.entry(request, outcome, { action: 'login.kept', userId: signedInUser(payload) });
        if (entry !== null) await this.trail.writeSoon(entry);
        return payload;
      }
      // Due when none was written, or when an "ok" was written inside a transaction that then
      // failed: that row was rolled back with it.
      const due = written === null || (written === 'ok' && outcome === 'refused');
      if (!due) return payload;
      if (request.session === null) {
        if (outcome === 'refused') this.refusals.count(clientAddress(request.ip));
        return payload;
      }
      const entry = this.entry(request, outcome, {});
      if (entry !== null) await this.trail.writeSoon(entry);
      return payload;
    });
  }

  private entry(request: FastifyRequest, outcome: AuditOutcome, details: AuditDetails): AuditEntry | null {
    const action = details.action ?? this.actionOf(request);
    if (action === null) return null;
    const state = stateOf(request);
    const body = request.body;
    const query = request.query;
    return {
      time: this.now().toISOString(),
      userId: details.userId !== undefined ? details.userId : (state.actor?.id ?? null),
      account:
        details.account !== undefined
          ? details.account
          : (state.actor?.sysUserAccount ?? textOf(member(body, 'account')) ?? textOf(member(body, 'mobile'))),
      action,
      card:
        details.card !== undefined
          ? details.card
          : (state.card ??
            textOf(member(body, 'card')) ??
            textOf(member(body, 'mlmRecordPeopleCard')) ??
            textOf(member(body, 'mlmRelationMain'))),
      recordId: details.recordId !== undefined ? details.recordId : (state.recordId ?? textOf(member(body, 'id')) ?? textOf(member(query, 'id'))),
      detail: details.detail !== undefined ? details.detail : detailOf(request),
      ip: clientAddress(request.ip),
      outcome,
    };
  }
}

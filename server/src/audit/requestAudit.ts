import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuditAction, AuditEntry, AuditOutcome, AuditTrail } from './auditTrail.js';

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
  /** The row written so far; 'none' when no row is due (a repetition answered from a kept reply). */
  written: AuditOutcome | 'none' | null;
}

/** What a row may say differently from what the request shows. */
export interface AuditDetails {
  action?: AuditAction;
  userId?: string | null;
  account?: string | null;
  card?: string | null;
  recordId?: string | null;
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

function actionOf(request: FastifyRequest): AuditAction | null {
  const rule = request.routeOptions.config.audit;
  if (rule === undefined) return null;
  return typeof rule === 'function' ? rule(request) : rule;
}

/**
 * Writes the rows of the audited routes. Routes say what they did (`ok`, `refused`, with the
 * card or record they learnt); an answer that leaves without a row (a refusal before or inside
 * the handler) gets one here, before it is sent, with what the request names.
 */
export class RequestAuditor {
  constructor(
    private readonly trail: AuditTrail,
    private readonly now: () => Date,
  ) {}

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

  /** Nothing was done again: a repetition of an earlier request, answered as that one was. */
  skip(request: FastifyRequest): void {
    stateOf(request).written = 'none';
  }

  register(api: FastifyInstance): void {
    api.decorateRequest('auditState', null);
    api.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const written = request.auditState?.written ?? null;
      const outcome: AuditOutcome = reply.statusCode === 200 ? 'ok' : 'refused';
      // Due when none was written, or when an "ok" was written inside a transaction that then
      // failed: that row was rolled back with it.
      const due = written === null || (written === 'ok' && outcome === 'refused');
      if (!due) return payload;
      const entry = this.entry(request, outcome, {});
      if (entry !== null) await this.trail.writeSoon(entry);
      return payload;
    });
  }

  private entry(request: FastifyRequest, outcome: AuditOutcome, details: AuditDetails): AuditEntry | null {
    const action = details.action ?? actionOf(request);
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
      ip: request.ip,
      outcome,
    };
  }
}

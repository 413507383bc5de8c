import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestAuditor } from '../audit/requestAudit.js';
import type { KeptReply, KeptReplyStore } from '../store/keptReplies.js';
import { isoWithOffset } from '../util/time.js';

// A client that sent a write and lost the answer (a time-out, a cut connection) cannot know
// whether the write happened. Sent again with the same "Idempotency-Key" and the same body, it is
// answered what the first one was answered, and the work is not done twice: no second record, no
// second SMS code, no refusal of a code the first request used up. Only successes are kept: a
// refused request may simply be tried again, after the sender mended it.
//
// Answers are kept in the database, for as long as a phone's outbox may still send a form again
// (weeks, for an officer out of reach), so a write retried after a restart or a month later is
// still done once. A write's answer is its user's, from wherever the user sends it again (a phone
// moves from Wi-Fi to mobile data). An answer that holds a session token (a sign-in) is never
// written to disk: it is kept in memory, for a short while, and given back only to the client
// address that asked for it, so that the key and body of a sign-in, once seen elsewhere, do not
// hand out the session.
//
// An upload under a key is answered with the file stored the first time: a photo whose answer
// was lost is not stored twice. Its body, a stream, is not read to compare it: the key, a random
// one per photo, stands for the photo.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const DAY_MS = 24 * 60 * 60 * 1000;
/** How long, by default, a success is kept for a repetition of its request. */
export const DEFAULT_KEPT_ANSWER_DAYS = 30;
/** How long a sign-in's answer is kept. */
export const KEEP_TOKEN_MS = 120 * 1000;
/** At most this many sign-in answers in memory; the oldest go first. */
export const MAX_KEPT_IN_MEMORY = 10_000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A read: a repetition is simply done again, and nothing of its answer is kept. */
    readOnly?: boolean;
    /** Its answer carries a session token. */
    replyHoldsToken?: boolean;
  }
}

interface Pending {
  id: string;
  fingerprint: string;
  inMemory: boolean;
  done: () => void;
}

export interface IdempotencyOptions {
  now: () => Date;
  replies: KeptReplyStore;
  audit: RequestAuditor;
  /** How long a success is kept for a repetition of its request. */
  keepMs: number;
}

/** What an upload's kept answer is compared with: its key alone stands for the photo. */
const UPLOAD_FINGERPRINT = 'upload';

function fingerprintOf(request: FastifyRequest): string {
  if (request.isMultipart()) return UPLOAD_FINGERPRINT;
  return createHash('sha256').update(JSON.stringify(request.body ?? null)).digest('hex');
}

/** The same answer with the server's time of now: clients read their token's remaining time from it. */
function withTimestamp(payload: string, now: Date): string {
  try {
    const envelope = JSON.parse(payload) as Record<string, unknown>;
    envelope.timestamp = isoWithOffset(now);
    return JSON.stringify(envelope);
  } catch {
    return payload;
  }
}

/** Sign-in answers, each with its own time of keeping; a Map keeps insertion order, the oldest first. */
export class MemoryReplies {
  private readonly kept = new Map<string, KeptReply>();

  constructor(private readonly capacity = MAX_KEPT_IN_MEMORY) {}

  get(id: string, keptAfter: number): KeptReply | null {
    const entry = this.kept.get(id);
    return entry !== undefined && entry.keptAt >= keptAfter ? entry : null;
  }

  put(id: string, reply: KeptReply, forgetBefore: number): void {
    this.kept.delete(id);
    this.kept.set(id, reply);
    for (const [key, entry] of this.kept) {
      if (this.kept.size <= this.capacity && entry.keptAt >= forgetBefore) break;
      this.kept.delete(key);
    }
  }
}

export function registerIdempotency(api: FastifyInstance, options: IdempotencyOptions): void {
  const { now, replies, audit, keepMs } = options;
  const memory = new MemoryReplies();
  const running = new Map<string, Promise<void>>();
  const pending = new WeakMap<FastifyRequest, Pending>();

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return;
    if (request.method !== 'POST' && request.method !== 'PUT') return;
    const config = request.routeOptions.config;
    if (config.readOnly === true) return;
    const inMemory = config.replyHoldsToken === true;
    // A key is its sender's: the same key of another user is another request, and a sign-in's
    // key from another address is another sign-in.
    const parts = [request.session?.user.id ?? '', request.method, request.routeOptions.url ?? request.url, key];
    if (inMemory) parts.unshift(request.ip);
    const id = createHash('sha256').update(parts.join('\n')).digest('hex');
    const fingerprint = fingerprintOf(request);
    // The first request may still be at work when its repetition arrives.
    const before = running.get(id);
    if (before !== undefined) await before;
    const atMs = now().getTime();
    const entry = inMemory ? memory.get(id, atMs - KEEP_TOKEN_MS) : replies.get(id, atMs - keepMs);
    if (entry !== null && entry.fingerprint === fingerprint) {
      audit.skip(request);
      return reply.code(entry.status).type('application/json; charset=utf-8').send(withTimestamp(entry.payload, now()));
    }
    // Another body under a used key is a request of its own; the first answer stays kept.
    if (entry !== null) return;
    let done = (): void => undefined;
    running.set(id, new Promise<void>((resolve) => (done = resolve)));
    pending.set(request, { id, fingerprint, inMemory, done });
  });

  api.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const marked = pending.get(request);
    if (marked === undefined) return payload;
    if (reply.statusCode === 200 && typeof payload === 'string') {
      let success = false;
      try {
        success = (JSON.parse(payload) as { code?: unknown }).code === 200;
      } catch {
        // Not an envelope: nothing to repeat.
      }
      if (success) {
        const keptAt = now().getTime();
        const kept: KeptReply = { fingerprint: marked.fingerprint, status: 200, payload, keptAt };
        try {
          if (marked.inMemory) memory.put(marked.id, kept, keptAt - KEEP_TOKEN_MS);
          else replies.put(marked.id, kept, keptAt - keepMs);
        } catch (error) {
          // The write itself is done: its answer still goes out, only a repetition would do it again.
          console.error(`[error] ${request.method} ${request.url.split('?')[0]}: its answer could not be kept:`, error);
        }
      }
    }
    return payload;
  });

  // Also when the client went away before the answer was sent.
  api.addHook('onResponse', async (request: FastifyRequest) => {
    const marked = pending.get(request);
    if (marked === undefined) return;
    pending.delete(request);
    running.delete(marked.id);
    marked.done();
  });
}

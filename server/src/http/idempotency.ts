import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isoWithOffset } from '../util/time.js';

// A client that sent a write and lost the answer (a time-out, a cut connection) cannot know
// whether the write happened. Sent again with the same "Idempotency-Key" and the same body, it is
// answered what the first one was answered, and the work is not done twice: no second record, no
// second SMS code, no refusal of a code the first request used up. Only successes are kept, and
// only in memory: a refused request may simply be tried again, and a kept reply may hold a
// session token, which is never written to disk.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a success is kept for a repetition of its request. */
export const KEEP_MS = 30 * 60 * 1000;
/** At most this many kept successes; the oldest go first. */
export const MAX_KEPT = 10_000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

interface Kept {
  fingerprint: string;
  status: number;
  payload: string;
  keptAt: number;
}

interface Pending {
  id: string;
  fingerprint: string;
  done: () => void;
}

function fingerprintOf(request: FastifyRequest): string {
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

export function registerIdempotency(api: FastifyInstance, now: () => Date): void {
  const kept = new Map<string, Kept>();
  const running = new Map<string, Promise<void>>();
  const pending = new WeakMap<FastifyRequest, Pending>();

  const drop = (atMs: number): void => {
    // A Map keeps insertion order: the oldest entries come first.
    for (const [id, entry] of kept) {
      if (kept.size <= MAX_KEPT && atMs - entry.keptAt < KEEP_MS) break;
      kept.delete(id);
    }
  };

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return;
    if (request.method !== 'POST' && request.method !== 'PUT') return;
    // Uploads stay out: every upload is a new file of its own.
    if (request.isMultipart()) return;
    // A key is its sender's: the same key of another user is another request.
    const id = [request.session?.user.id ?? '', request.method, request.routeOptions.url ?? request.url, key].join('\n');
    const fingerprint = fingerprintOf(request);
    // The first request may still be at work when its repetition arrives.
    const before = running.get(id);
    if (before !== undefined) await before;
    drop(now().getTime());
    const entry = kept.get(id);
    if (entry !== undefined && entry.fingerprint === fingerprint) {
      return reply.code(entry.status).type('application/json; charset=utf-8').send(withTimestamp(entry.payload, now()));
    }
    // Another body under a used key is a request of its own; the first answer stays kept.
    if (entry !== undefined) return;
    let done = (): void => undefined;
    running.set(id, new Promise<void>((resolve) => (done = resolve)));
    pending.set(request, { id, fingerprint, done });
  });

  api.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const marked = pending.get(request);
    if (marked === undefined) return payload;
    if (reply.statusCode === 200 && typeof payload === 'string') {
      try {
        if ((JSON.parse(payload) as { code?: unknown }).code === 200) {
          kept.set(marked.id, { fingerprint: marked.fingerprint, status: 200, payload, keptAt: now().getTime() });
        }
      } catch {
        // Not an envelope: nothing to repeat.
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

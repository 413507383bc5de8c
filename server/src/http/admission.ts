import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';

export const BUSY_MESSAGE = '服务器繁忙，请稍后再试';
export const DEFAULT_MAX_WAIT_MS = 5000;

declare module 'fastify' {
  interface FastifyRequest {
    /** When the server took the request in, on the admission clock. */
    arrivedAt: number;
  }
}

export interface AdmissionOptions {
  /** A request that waited longer than this before its work starts is answered 503. */
  maxWaitMs: number;
  /** Milliseconds of a monotonic clock. */
  clock: () => number;
}

/** Notes when each request came in; registered on the root, before any other hook. */
export function registerArrival(app: FastifyInstance, options: AdmissionOptions): void {
  app.decorateRequest('arrivedAt', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    request.arrivedAt = options.clock();
    done();
  });
}

function clientGone(request: FastifyRequest): boolean {
  const socket = request.raw.socket as { destroyed?: boolean; writable?: boolean } | null;
  return socket !== null && (socket.destroyed === true || socket.writable === false);
}

/** Resumes after the event loop has polled for input once more (an immediate queued from an immediate runs a turn later). */
function afterNextPoll(): Promise<void> {
  return new Promise((resume) => setImmediate(() => setImmediate(resume)));
}

/**
 * Runs right before a route's own work. It first lets the server take in what arrived meanwhile,
 * so a client that went away is seen; that request is dropped unanswered, and one that waited
 * longer than the limit is refused with 503, so that work nobody waits for any more does not
 * hold up the requests behind it.
 */
export function admissionHook(options: AdmissionOptions) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await afterNextPoll();
    if (clientGone(request)) {
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    if (options.clock() - request.arrivedAt > options.maxWaitMs) {
      reply.header('Retry-After', '1');
      throw new ApiError(503, BUSY_MESSAGE);
    }
  };
}

/*
 * Serves the entries of one dictionary type straight from the dicts store; the schema refuses a
 * request without a type before the handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok } from '../http/reply.js';
import { objectSchema, text } from '../http/schemas.js';

export function dictRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Querystring: { type: string } }>(
      '/sys/dict/list',
      { schema: { querystring: objectSchema({ type: text(64) }, ['type']) } },
      async (request) => ok(ctx, ctx.stores.dicts.list(request.query.type)),
    );
  };
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../http/envelope.js';
import { ok } from '../http/reply.js';
import { versionBean } from '../store/versions.js';

export function versionRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/unauthorized/app/version/recently', async () => {
      const newest = ctx.stores.versions.newest();
      if (newest === null) throw notFound('暂无版本信息');
      // Never from the request's Host header: a forged one would send phones elsewhere for the update.
      return ok(ctx, versionBean(newest, ctx.publicOrigin()));
    });
  };
}

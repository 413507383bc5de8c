import type { FastifyInstance } from 'fastify';

const API_PATH = /^\/api(\/|\?|$)/;

/**
 * Every reply of the API, pictures included, holds person data or a token: no browser or proxy
 * cache may keep one, or it would outlive "退出登录" on the device. Set as the reply leaves, so
 * that it holds for refusals and whatever a route set.
 */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATH.test(request.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}

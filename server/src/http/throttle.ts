import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';

export const DEFAULT_RATE_LIMIT_PER_MIN = 20;
export const THROTTLED_MESSAGE = '请求过于频繁，请稍后再试';

// Each of these tries a password or a code, sends an SMS or sets a password: from one client
// address they are counted together, so a guesser cannot spread its tries over them.
const THROTTLED_ROUTES = [
  '/unauthorized/login/account/password',
  '/unauthorized/login/mobile',
  '/unauthorized/sms/send/captcha',
  '/unauthorized/sms/verify/captcha',
  '/sys/user/personal',
];

/**
 * At most `perMinute` of those requests a minute from one client address (the connection's own
 * address: no forwarded header is trusted); the next ones are answered 429 until the minute is
 * over. 0 turns the throttle off.
 */
export async function registerThrottle(api: FastifyInstance, perMinute: number): Promise<void> {
  if (perMinute === 0) return;
  await api.register(fastifyRateLimit, {
    global: false,
    max: perMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () => new ApiError(429, THROTTLED_MESSAGE),
  });
  const limit = api.rateLimit();
  const routes = new Set(THROTTLED_ROUTES.map((route) => `${api.prefix}${route}`));
  // Before the body is parsed: a refused try costs no hashing and no database read.
  api.addHook('onRequest', async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    if (routes.has(request.routeOptions.url ?? '')) await limit.call(this, request, reply);
  });
}

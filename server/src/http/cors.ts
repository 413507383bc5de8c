import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Where the packaged phone app runs: iOS and Android web views serve it from these origins, and
 * it calls the server across origins. The app served by this server itself needs no CORS.
 */
export const APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

/**
 * Only the phone app's origins, and those an operator adds, may read the API's replies from a
 * browser: a page elsewhere must not drive the sign-in or SMS routes, or read a picture, in the
 * name of whoever opens it.
 */
export async function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): Promise<void> {
  await app.register(fastifyCors, {
    origin: [...APP_ORIGINS, ...extraOrigins],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'VUDED-AUTH', 'Idempotency-Key'],
    maxAge: 600,
  });
}

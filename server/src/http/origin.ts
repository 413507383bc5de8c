import type { FastifyInstance } from 'fastify';

/**
 * The address of a stored picture, under the server's public address (`publicOrigin` of the
 * context): never from the request's Host or forwarded headers, which a client can forge.
 */
export function fileUrl(publicOrigin: string, key: string): string {
  return `${publicOrigin}/api/unauthorized/file?id=${encodeURIComponent(key)}`;
}

/**
 * "http://address:port" the server listens on: the public address when none is configured.
 * Read at each call, since the port is known only once the server listens.
 */
export function listeningOrigin(app: FastifyInstance): string {
  const bound = app.server.address();
  if (bound === null || typeof bound === 'string') return 'http://127.0.0.1';
  const host = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
  return `http://${host}:${bound.port}`;
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

// The Host header is client input; only a plain host[:port] is used to build addresses.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://host:port" as the client reached this server. */
export function originOf(request: FastifyRequest): string {
  const host = PLAIN_HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

export function fileUrl(request: FastifyRequest, key: string): string {
  return `${originOf(request)}/api/unauthorized/file?id=${encodeURIComponent(key)}`;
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

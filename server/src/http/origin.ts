import type { FastifyRequest } from 'fastify';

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

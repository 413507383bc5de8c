// The developer proxy. Only a program that makes its own connections can choose its proxy:
// under Node the client is told to use it; a browser (and a WebView) decides for itself.
import type { HttpClientDefaults, HttpProxy } from '../types';

interface HostPort {
  host: string;
  port: number;
}

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_PORT = new RegExp(`^(${LABEL}(?:\\.${LABEL})*):(\\d{1,5})$`);

/** "host:port" with an IPv4 address or a host name; null for anything else. */
export function parseHostPort(text: string): HostPort | null {
  const match = HOST_PORT.exec(text);
  if (!match) return null;
  const host = match[1];
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  const labels = host.split('.');
  // All-digit labels can only be an IPv4 address: four numbers of at most 255.
  if (labels.every((label) => /^\d+$/.test(label))) {
    if (labels.length !== 4 || labels.some((label) => Number(label) > 255)) return null;
  }
  return { host, port };
}

function runsOnNode(): boolean {
  const scope = globalThis as { window?: unknown; process?: { versions?: { node?: string } } };
  return scope.window === undefined && typeof scope.process?.versions?.node === 'string';
}

export const webHttpProxy: HttpProxy = {
  route(client: { readonly defaults: HttpClientDefaults }, hostPort: string): boolean {
    if (!runsOnNode()) return false;
    const target = parseHostPort(hostPort);
    if (target === null) return false;
    client.defaults.proxy = { protocol: 'http', host: target.host, port: target.port };
    return true;
  },
};

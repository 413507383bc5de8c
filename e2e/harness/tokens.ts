// Session tokens for the tests: minted with the server's own signer and secret for a session
// that a real sign-in opened, so their expiry is whatever a test needs, and the ids of the demo
// users, read through the API.
import { randomBytes } from 'node:crypto';
import { signToken } from '../../server/src/auth/tokens';
import { appSetting } from './appSettings';
import type { ReferenceServer } from './server';

interface Envelope {
  code: number;
  data: unknown;
  message: string;
  timestamp: string;
}

async function call(server: ReferenceServer, path: string, init: RequestInit = {}): Promise<Envelope> {
  const reply = await fetch(`${server.url}/api/${path}`, { ...init, signal: AbortSignal.timeout(10_000) });
  return (await reply.json()) as Envelope;
}

function field(data: unknown, name: string): string {
  const value = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
  if (typeof value !== 'string' || value === '') throw new Error(`reply without "${name}": ${JSON.stringify(data)}`);
  return value;
}

/** Signs in by password as the app does and answers the session token. */
export async function passwordToken(server: ReferenceServer, account: string): Promise<string> {
  const reply = await call(server, 'unauthorized/login/account/password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      account,
      password: server.demoPassword,
      captchaCode: appSetting('VITE_LOGIN_CAPTCHA_CODE'),
      appOs: '未知系统',
      appCategory: '未知机型',
      appVersion: appSetting('VITE_APP_VERSION_NAME'),
    }),
  });
  if (reply.code !== 200) throw new Error(`sign-in of ${account} refused: ${reply.message}`);
  return field(reply.data, 'token');
}

/** GET with the session header the app sends. */
export function withToken(server: ReferenceServer, path: string, token: string): Promise<Envelope> {
  return call(server, path, { headers: { 'VUDED-AUTH': token } });
}

/** A new session of `account`: the user's id and the session's. */
async function sessionOf(server: ReferenceServer, account: string): Promise<{ userId: string; sessionId: string }> {
  const token = await passwordToken(server, account);
  const info = await withToken(server, 'sys/user/info', token);
  if (info.code !== 200) throw new Error(`no user info for ${account}: ${info.message}`);
  const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { sid?: unknown };
  return { userId: field(info.data, 'id'), sessionId: field(claims, 'sid') };
}

export async function userIdOf(server: ReferenceServer, account: string): Promise<string> {
  return (await sessionOf(server, account)).userId;
}

/** A token of the server's own kind for `account` that expires `ttlSeconds` from now. */
export async function mintToken(server: ReferenceServer, account: string, ttlSeconds: number): Promise<string> {
  return signToken(await sessionOf(server, account), ttlSeconds, server.jwtSecret);
}

/** Looks valid to the app (a readable, distant expiry) but carries a signature the server refuses. */
export async function forgedToken(server: ReferenceServer, account: string): Promise<string> {
  return signToken(await sessionOf(server, account), 3600, randomBytes(32).toString('base64url'));
}

/** The session a token belongs to, which a refreshed token keeps (undefined for no token). */
export function sessionIdOf(token: string | undefined): unknown {
  if (token === undefined) return undefined;
  return (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { sid?: unknown }).sid;
}

import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, forbidden } from '../http/envelope.js';
import { USER_STATE_ACTIVE, type UserRow } from '../store/users.js';
import type { PermissionCode } from './permissions.js';
import { sessionEndsAt } from './sessionTokens.js';

export const TOKEN_HEADER = 'vuded-auth';
const PUBLIC_PREFIX = '/api/unauthorized/';

export interface Session {
  user: UserRow;
  permissions: ReadonlySet<string>;
  token: string;
  /** The sign-in this token belongs to; a logout or a password change elsewhere ends it. */
  sessionId: string;
  /** When that sign-in was, in milliseconds since the epoch. */
  sessionStartedAt: number;
  /** Until when this session may set a new password (ms); an SMS check it made opens that. */
  passwordChangeUntil: number;
}

export const SESSION_ENDED = '登录已失效，请重新登录';
export const SESSION_EXPIRED = '登录已过期，请重新登录';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** The route needs at least one of these permission codes. */
    anyPermission?: readonly PermissionCode[];
    /** A route under "unauthorized/" (kept there for the app's addresses) that needs a session all the same. */
    signedIn?: boolean;
  }
}

/**
 * Runs before every API route: routes outside "unauthorized/" need a valid token of an active
 * user whose session is open, younger than the longest a session may last and used within the
 * idle time. Requests without a good token are throttled per address as sign-ins are. The session is read
 * from the database on every request, so one that ended is refused on the very next request.
 */
export function sessionHook(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const route = request.routeOptions.url;
    // Unmatched paths fall through to the 404 handler; public paths need no session.
    if (route === undefined || (route.startsWith(PUBLIC_PREFIX) && request.routeOptions.config.signedIn !== true)) return;
    request.session = await checkedSession(ctx, request);
  };
}

/**
 * The session of the request's token, on a public route that does something more for a signed-in
 * user (the SMS check of a password change); null when there is none or it is not good.
 */
export async function optionalSession(ctx: AppContext, request: FastifyRequest): Promise<Session | null> {
  const header = request.headers[TOKEN_HEADER];
  if (typeof header !== 'string' || header === '') return null;
  try {
    return await checkedSession(ctx, request, false);
  } catch (error) {
    if (error instanceof ApiError) return null;
    throw error;
  }
}

async function checkedSession(ctx: AppContext, request: FastifyRequest, noted = true): Promise<Session> {
  const header = request.headers[TOKEN_HEADER];
  const token = typeof header === 'string' ? header : '';
  if (token === '') {
    ctx.refusals.throttle(request);
    throw new ApiError(401, '请先登录');
  }
  const check = await ctx.tokens.check(token, ctx.now());
  if (!check.ok) {
    ctx.refusals.throttle(request);
    throw new ApiError(401, check.reason === 'expired' ? SESSION_EXPIRED : '登录凭证无效，请重新登录');
  }
  const user = ctx.stores.users.byId(check.userId);
  if (user === null) throw new ApiError(401, '账号不存在，请重新登录');
  if (noted) ctx.audit.actor(request, user);
  const session = ctx.stores.sessions.byId(check.sessionId);
  if (session === null || session.userId !== user.id || session.endedAt !== null) throw new ApiError(401, SESSION_ENDED);
  const nowMs = ctx.now().getTime();
  if (sessionEndsAt(ctx, session.startedAt) <= nowMs) throw new ApiError(401, SESSION_EXPIRED);
  if (session.lastSeenAt + ctx.sessionIdleSeconds * 1000 <= nowMs) throw new ApiError(401, SESSION_EXPIRED);
  if (user.state !== USER_STATE_ACTIVE) throw new ApiError(403, '账号已停用，请联系管理员');
  ctx.stores.sessions.touch(session, nowMs);
  const permissions = new Set(ctx.stores.users.permissionsOf(user.id));
  return { user, permissions, token, sessionId: session.id, sessionStartedAt: session.startedAt, passwordChangeUntil: session.passwordChangeUntil };
}

/**
 * The permission codes a route names, as the user holds them now (not when the token was issued).
 * Checked once the body is read, before it is validated: a refusal then names on the audit trail
 * what was asked for.
 */
export async function permissionHook(request: FastifyRequest): Promise<void> {
  const needed = request.routeOptions.config.anyPermission;
  if (needed === undefined || request.session === null) return;
  if (!needed.some((code) => request.session!.permissions.has(code))) throw forbidden('没有操作权限');
}

/** The session of a route behind the hook above. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new ApiError(401, '请先登录');
  return request.session;
}

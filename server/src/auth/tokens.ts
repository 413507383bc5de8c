import { SignJWT, errors, jwtVerify } from 'jose';

// Session tokens: HS256 JWTs whose subject is the user id and whose "sid" names the session they
// belong to, so that ending a session ends every token of it. Only "sub", "sid", "iat" and "exp"
// are carried; permissions are looked up on every request, never read from the token.

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export interface TokenSubject {
  userId: string;
  sessionId: string;
}

export async function signToken(
  subject: TokenSubject,
  ttlSeconds: number,
  secret: string,
  now: Date = new Date(),
): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ sid: subject.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(subject.userId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ttlSeconds)
    .sign(keyOf(secret));
}

interface Verified {
  userId: string;
  sessionId: string;
  exp: number;
}

export type TokenCheck = ({ ok: true } & Verified) | { ok: false; reason: 'expired' | 'invalid' };

export async function verifyToken(token: string, secret: string, now: Date = new Date()): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      currentDate: now,
      requiredClaims: ['sub', 'sid', 'exp'],
    });
    const { sub, sid, exp } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof sid !== 'string' || sid === '' || typeof exp !== 'number') {
      return { ok: false, reason: 'invalid' };
    }
    return { ok: true, userId: sub, sessionId: sid, exp };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}

/**
 * Checks tokens with one secret, remembering the ones whose signature it has verified (at most
 * `limit`, the oldest forgotten first): a token seen before is only held against its expiry,
 * as the full check would do, without checking its signature again on every request. Whether
 * its session is still open is not this cache's business: the session hook asks the database on
 * every request.
 */
export class TokenChecker {
  private readonly verified = new Map<string, Verified>();

  constructor(
    private readonly secret: string,
    private readonly limit = 10_000,
  ) {}

  async check(token: string, now: Date): Promise<TokenCheck> {
    const known = this.verified.get(token);
    if (known !== undefined) {
      if (known.exp > Math.floor(now.getTime() / 1000)) return { ok: true, ...known };
      this.verified.delete(token);
      return { ok: false, reason: 'expired' };
    }
    const check = await verifyToken(token, this.secret, now);
    if (check.ok) {
      if (this.verified.size >= this.limit) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, { userId: check.userId, sessionId: check.sessionId, exp: check.exp });
    }
    return check;
  }
}

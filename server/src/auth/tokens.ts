import { SignJWT, errors, jwtVerify } from 'jose';

// Session tokens: HS256 JWTs whose subject is the user id. Only "sub", "iat" and "exp" are
// carried; permissions are looked up on every request, never read from the token.

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(
  userId: string,
  ttlSeconds: number,
  secret: string,
  now: Date = new Date(),
): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ttlSeconds)
    .sign(keyOf(secret));
}

export type TokenCheck =
  | { ok: true; userId: string; exp: number }
  | { ok: false; reason: 'expired' | 'invalid' };

export async function verifyToken(token: string, secret: string, now: Date = new Date()): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      currentDate: now,
      requiredClaims: ['sub', 'exp'],
    });
    if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.exp !== 'number') return { ok: false, reason: 'invalid' };
    return { ok: true, userId: payload.sub, exp: payload.exp };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}

/**
 * Checks tokens with one secret, remembering the ones whose signature it has verified (at most
 * `limit`, the oldest forgotten first): a token seen before is only held against its expiry,
 * as the full check would do, without checking its signature again on every request.
 */
export class TokenChecker {
  private readonly verified = new Map<string, { userId: string; exp: number }>();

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
      this.verified.set(token, { userId: check.userId, exp: check.exp });
    }
    return check;
  }
}

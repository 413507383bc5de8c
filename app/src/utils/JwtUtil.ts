const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** A token's payload object, or null when it has none or it is not decodable JSON of an object. */
function payloadOf(token: string | null | undefined): Record<string, unknown> | null {
  if (token == null) return null;
  const parts = token.split('.');
  if (parts.length < 2) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(JwtUtil.decodeBase64(parts[1]));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  return payload as Record<string, unknown>;
}

export class JwtUtil {
  /** One base64url segment of a token (unpadded, as tokens carry it) read as UTF-8 text. Throws when malformed. */
  static decodeBase64(segment: string): string {
    if (/[=+/]/.test(segment)) throw new Error('JwtUtil.decodeBase64: padding or base64 characters in a base64url segment');
    if (!BASE64URL.test(segment)) throw new Error('JwtUtil.decodeBase64: not base64url text');
    let padded: string;
    switch (segment.length % 4) {
      case 0:
        padded = segment;
        break;
      case 2:
        padded = segment + '==';
        break;
      case 3:
        padded = segment + '=';
        break;
      default:
        throw new Error('JwtUtil.decodeBase64: illegal base64url length');
    }
    const binary = atob(padded.replaceAll('-', '+').replaceAll('_', '/'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  /**
   * The whole-number "exp" (seconds since the epoch) of a token's payload, or null when the
   * token has no payload part, the payload is not decodable JSON, or "exp" is not a whole number.
   */
  static expirySeconds(token: string | null | undefined): number | null {
    const exp: unknown = payloadOf(token)?.exp;
    return typeof exp === 'number' && Number.isInteger(exp) ? exp : null;
  }
}

/** The "sub" of a token's payload (the user it was issued to), or null when it has no text there. */
export function tokenSubject(token: string | null | undefined): string | null {
  const sub: unknown = payloadOf(token)?.sub;
  return typeof sub === 'string' && sub !== '' ? sub : null;
}

/*
 * Checks that token texts are decoded strictly and that the claims read from them fall back to
 * null. Tokens are built on the spot from a payload, so each expected value stands beside its
 * input. The decoder must throw on a malformed segment, while the two claim readers must answer
 * null for the same kind of fault. The cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JwtUtil, tokenSubject } from './JwtUtil';

const b64url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
/**
 * A string payload is encoded as it stands, not quoted as JSON, which is how the cases below get a
 * payload that fails to parse.
 */
const token = (payload: unknown): string =>
  `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(typeof payload === 'string' ? payload : JSON.stringify(payload))}.c2ln`;

describe('JwtUtil.decodeBase64', () => {
  // Unpadded lengths leave remainder 0, 3 or 2 when divided by 4: "YWI" holds two bytes, "YQ" one.
  it.each([
    ['eyJhbGciOiJIUzI1NiJ9', '{"alg":"HS256"}'],
    ['YWI', 'ab'],
    ['YQ', 'a'],
    ['', ''],
  ])('%j → %j', (segment, expected) => {
    expect(JwtUtil.decodeBase64(segment)).toBe(expected);
  });

  it('reads the bytes as UTF-8', () => {
    const segment = b64url('{"name":"张三","dept":"经侦支队"}');
    // A single leftover character carries only 6 bits, less than a byte. Here 39 UTF-8 bytes give
    // 52 characters.
    expect(segment.length % 4).not.toBe(1);
    expect(JSON.parse(JwtUtil.decodeBase64(segment))).toEqual({ name: '张三', dept: '经侦支队' });
  });

  it('decodes the url-safe alphabet', () => {
    // "-" and "_" stand where standard base64 has "+" and "/".
    expect(JwtUtil.decodeBase64('fn5-')).toBe('~~~');
    expect(JwtUtil.decodeBase64('Pz8_')).toBe('???');
  });

  it.each([
    ['YQ==', 'padding'],
    ['YWI=', 'padding'],
    ['a+b/', 'standard base64 characters'],
    ['YWJjZ', 'length 4k+1'],
    ['YW Jj', 'a blank'],
    ['YWJj.', 'a dot'],
    ['_w', 'bytes that are not UTF-8'],
  ])('rejects %j (%s)', (segment) => {
    // "_w" is well-formed base64url but decodes to the byte 0xFF, which UTF-8 never contains.
    expect(() => JwtUtil.decodeBase64(segment)).toThrow();
  });
});

describe('JwtUtil.expirySeconds', () => {
  // Zero must come back as 0, not null, and the last row shows that a token without its signature
  // part is still read.
  it.each([
    [token({ exp: 1700000000, sub: 'u1' }), 1700000000],
    [token({ exp: 0 }), 0],
    [`${token({ exp: 42 }).split('.').slice(0, 2).join('.')}`, 42],
  ])('reads a whole-number exp', (jwt, expected) => {
    expect(JwtUtil.expirySeconds(jwt)).toBe(expected);
  });

  it.each([
    ['one part only', b64url('{"exp":1}')],
    ['no exp', token({ sub: 'u1' })],
    ['a fractional exp', token({ exp: 1.5 })],
    ['exp as text', token({ exp: '1700000000' })],
    ['a payload that is not JSON', token('not json')],
    ['a payload that is a list', token([1])],
    ['a payload that is not base64url', 'a.b=c.d'],
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('null for %s', (_label, jwt) => {
    expect(JwtUtil.expirySeconds(jwt)).toBeNull();
  });
});

describe('tokenSubject', () => {
  it.each<[string, string | null, string | null]>([
    ['the user a token was issued to', token({ exp: 1, sub: 'u1' }), 'u1'],
    ['no sub', token({ exp: 1 }), null],
    ['an empty sub', token({ sub: '' }), null],
    ['a sub that is not text', token({ sub: 7 }), null],
    ['a payload that is not JSON', token('not json'), null],
    ['no token', null, null],
  ])('%s', (_label, jwt, expected) => {
    expect(tokenSubject(jwt)).toBe(expected);
  });
});

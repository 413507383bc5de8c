// Query members appended to an address: "a=1&b=x+y". Empty members (null, undefined) are left
// out, a list repeats its key as "key[]", a nested object names its members "key[member]".

/** Percent-encoding that keeps ":", "$" and "," readable and writes a space as "+". */
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function text(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

function isNested(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function members(params: Record<string, unknown>, prefix: string | null, out: [string, string][]): void {
  for (const [rawKey, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const key = prefix === null ? rawKey.trim() : `${prefix}[${rawKey.trim()}]`;
    if (Array.isArray(value)) {
      for (const item of value) if (item !== undefined && item !== null) out.push([`${key}[]`, text(item)]);
    } else if (isNested(value)) {
      members(value, key, out);
    } else {
      out.push([key, text(value)]);
    }
  }
}

/** `url` with `params` appended as its query (after any query it has; a fragment is dropped). */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (params === undefined) return url;
  const pairs: [string, string][] = [];
  members(params, null, pairs);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const query = pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
  return base + (base.includes('?') ? '&' : '?') + query;
}

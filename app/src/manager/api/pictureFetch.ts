// The server's pictures come only with the session: each one is fetched with the session header,
// as bytes, and only from the current API base, so that the session never goes to another origin.
import { fileAddress } from './fileAddress';
import type { HttpClient } from './httpClient';

/** Whether `address` lies under the API base `base` (same scheme, host and port, below its path). */
export function isUnderBase(address: string, base: string): boolean {
  let target: URL;
  let root: URL;
  try {
    target = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  return target.protocol === root.protocol && target.host === root.host && target.pathname.startsWith(root.pathname);
}


/**
 * Where the picture shown under `address` is fetched with the session, or null for an address
 * that is no stored file of the server (a picked photo's, a bundled picture's): those are shown as
 * they are. An address under the API base is fetched as it is. A stored file's address under
 * another origin (the server names its files by the address it was told to go by, which may not be
 * the one this app reaches it under) is fetched from this app's own server by its key: the
 * session never leaves the API base.
 */
export function sessionAddress(address: string, base: string): string | null {
  if (isUnderBase(address, base)) return address;
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    return null;
  }
  const id = target.searchParams.get('id');
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  return web && target.pathname.endsWith('/unauthorized/file') && id !== null && id !== '' ? fileAddress(base, id) : null;
}

/**
 * The picture at `address`, or null when none came: no network or no answer, any status but 200,
 * or a body that is not a picture (a refusal's envelope). Never rejects and tells the user nothing.
 */
export async function fetchPicture(client: HttpClient, address: string): Promise<Blob | null> {
  try {
    const reply = await client.request({ method: 'get', url: address, answerAs: 'bytes' });
    const bytes = reply.data as Blob | null;
    return reply.status === 200 && bytes !== null && bytes.type.startsWith('image/') ? bytes : null;
  } catch {
    // The error hook has written why to the debug log.
    return null;
  }
}

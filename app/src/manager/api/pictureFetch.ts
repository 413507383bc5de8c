// The server's pictures come only with the session: each one is fetched with the session header,
// as bytes, and only from the current API base, so that the session never goes to another origin.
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

// Logouts the server has not heard yet. A sign-out ends the session on the phone at once; the
// server is told too, and when it cannot be reached (no network, no answer) the session's token
// is kept here and the logout sent again when the network comes back and at the next start.
// The tokens are credentials: they sit in the secure store, never in the plain preferences, and
// only in this list, which nothing signs in with.
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import type { HttpResponse } from './httpClient';
import { readReply } from './replyOutcome';

export const pendingLogoutsKey = 'pendingLogouts';

/** Sessions kept at most; an older one past this is given up (the server ends it when it expires). */
export const mostPendingLogouts = 8;

/** What sending a logout needs of the API client. */
export interface LogoutSender {
  _issue(
    method: 'post',
    path: string,
    parts: { headers: Record<string, string>; keyed: false },
  ): Promise<HttpResponse>;
  _inBackground(task: Promise<unknown>): void;
}

/** One change of the kept list at a time: a read and its write never interleave with another. */
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function readKept(): Promise<string[]> {
  const text = await platform().secureStore.get(pendingLogoutsKey);
  if (text === null || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string' && token !== '') : [];
  } catch {
    return [];
  }
}

async function writeKept(tokens: string[]): Promise<void> {
  if (tokens.length === 0) await platform().secureStore.remove(pendingLogoutsKey);
  else await platform().secureStore.set(pendingLogoutsKey, JSON.stringify(tokens));
}

/** The tokens whose logout is still to be sent, oldest first. */
export function pendingLogouts(): Promise<string[]> {
  return serially(readKept);
}

/** Keeps the logout of `token` until the server has answered it. */
export function keepLogout(token: string): Promise<void> {
  return serially(async () => {
    const kept = (await readKept()).filter((other) => other !== token);
    await writeKept([...kept, token].slice(-mostPendingLogouts));
  });
}

function forgetLogout(token: string): Promise<void> {
  return serially(async () => writeKept((await readKept()).filter((other) => other !== token)));
}

/**
 * Sends one logout. A reply of the server settles it: ended now, ended before, expired, or a
 * server without the call (404). A request without a usable reply (no network, no answer, a
 * broken one) leaves it to be sent again.
 */
async function sendLogout(api: LogoutSender, token: string): Promise<boolean> {
  let request: Promise<HttpResponse>;
  try {
    // Ending a session twice is harmless; a write key kept for it would come back with the
    // logout of a later session and be answered for that one.
    request = api._issue('post', 'sys/user/logout', { headers: { 'VUDED-AUTH': token }, keyed: false });
  } catch (error) {
    PrintUtil.print('sys/user/logout not sent: ' + String(error));
    return false;
  }
  return (await readReply(request)).kind !== 'failed';
}

let sending: Promise<void> | null = null;
let again = false;

/**
 * Sends every kept logout, oldest first, and stops at the first one without a reply (the others
 * would find no server either). A call while a round runs has one more round follow it.
 */
export function sendPendingLogouts(api: LogoutSender): Promise<void> {
  if (sending !== null) {
    again = true;
    return sending;
  }
  const round = async (): Promise<void> => {
    do {
      again = false;
      for (const token of await pendingLogouts()) {
        if (!(await sendLogout(api, token))) break;
        await forgetLogout(token);
      }
    } while (again);
  };
  sending = round().finally(() => {
    sending = null;
  });
  return sending;
}

let stopListening: (() => void) | null = null;

/**
 * At the start: sends what an earlier run kept, and from now on sends again whenever the network
 * comes back. A second call replaces the first one's listener.
 */
export function resumePendingLogouts(api: LogoutSender): void {
  stopListening?.();
  stopListening = platform().connectivity.onChange((connected) => {
    if (connected) api._inBackground(sendPendingLogouts(api));
  });
  api._inBackground(sendPendingLogouts(api));
}

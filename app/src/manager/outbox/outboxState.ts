// Where an outbox item stands, and what one try of it comes to. An item waits until it is sent;
// a try that cannot reach the server leaves it waiting for its next try, however many came
// before; a refusal with a reason returns it to its user, who may change it and send it again;
// a refused session pauses it until its owner signs in again. Only a returned item may be changed:
// any other may already have reached the server.
import { retryWaitMs } from './outboxSchedule';

export type ItemState =
  /** To be sent: at once, or at `nextTryAt` after a failed try. */
  | { kind: 'waiting' }
  /** The server refused its owner's session: it goes once that user has signed in again. */
  | { kind: 'paused' }
  /** The server refused it, with this reason: it goes no more until it is changed. */
  | { kind: 'returned'; message: string };

export interface ItemStatus {
  state: ItemState;
  /** Failed tries since the last success or change; the wait before the next grows with them. */
  failures: number;
  /** When the next try is due, milliseconds since the epoch. */
  nextTryAt: number;
  /** A request of it has gone out: it may be stored already, so it never changes again. */
  tried: boolean;
}

export type SendOutcome =
  | { kind: 'sent' }
  /** No usable answer: no network, a failed or timed-out connection, a lost answer, HTTP 5xx or 429. */
  | { kind: 'unreachable'; offline: boolean }
  | { kind: 'refused'; message: string }
  /** The server refused the session itself (401, 403). */
  | { kind: 'sessionEnded' };

/** One answer of the server as the outbox reads it: the HTTP status and the envelope's code and message. */
export interface ServerAnswer {
  status: number;
  code: unknown;
  message: string;
}

/** HTTP and envelope code of a server that asks its client to try later. */
export const TOO_MANY = 429;

/**
 * What an answer comes to; null is no answer at all (`offline`: the phone had no network). A
 * refusal without a reason of its own is told with `fallback`.
 */
export function outcomeOf(answer: ServerAnswer | null, fallback: string, offline = false): SendOutcome {
  if (answer === null) return { kind: 'unreachable', offline };
  if (answer.status >= 500 || answer.status === TOO_MANY || answer.code === TOO_MANY) return { kind: 'unreachable', offline: false };
  if (answer.code === 200) return { kind: 'sent' };
  if (answer.code === 401 || answer.code === 403) return { kind: 'sessionEnded' };
  return { kind: 'refused', message: answer.message === '' ? fallback : answer.message };
}

/** A new item: due at once, never tried. */
export function freshStatus(now: number): ItemStatus {
  return { state: { kind: 'waiting' }, failures: 0, nextTryAt: now, tried: false };
}

/** The item after a try came to `outcome`; null once it is sent (it leaves the outbox). */
export function afterTry(status: ItemStatus, outcome: SendOutcome, now: number, random: () => number = Math.random): ItemStatus | null {
  switch (outcome.kind) {
    case 'sent':
      return null;
    case 'unreachable': {
      const failures = status.failures + 1;
      return { ...status, state: { kind: 'waiting' }, failures, nextTryAt: now + retryWaitMs(failures, random) };
    }
    case 'refused':
      return { ...status, state: { kind: 'returned', message: outcome.message } };
    case 'sessionEnded':
      return { ...status, state: { kind: 'paused' } };
  }
}

/** Whether the sender may take the item at all: not while it is returned to its user. */
export function isSendable(status: ItemStatus): boolean {
  return status.state.kind !== 'returned';
}

/** Whether a run of the timer takes it now; a paused item goes with its owner's first run. */
export function isDue(status: ItemStatus, now: number): boolean {
  return status.state.kind === 'paused' || (status.state.kind === 'waiting' && status.nextTryAt <= now);
}

/** Whether its user may change it and send it again ("修改后重新提交"). */
export function isEditable(status: ItemStatus): boolean {
  return status.state.kind === 'returned';
}

/** What the outbox page says of the item. */
export interface ShownContext {
  /** Whether the phone has a network now. */
  connected: boolean;
  /** The photo going up now and of how many, when the item is being sent. */
  sending: { photo: number; photos: number } | null;
  /** "HH:mm:ss" of a time. */
  clock: (at: number) => string;
}

export function shownState(status: ItemStatus, context: ShownContext): string {
  const { sending } = context;
  if (sending !== null) return sending.photos > 0 && sending.photo > 0 ? `发送中 ${sending.photo}/${sending.photos}` : '发送中';
  switch (status.state.kind) {
    case 'paused':
      return '需要重新登录';
    case 'returned':
      return `被退回：${status.state.message}`;
    case 'waiting':
      return !context.connected || status.failures === 0 ? '等待网络' : `等待重试 ${context.clock(status.nextTryAt)}`;
  }
}

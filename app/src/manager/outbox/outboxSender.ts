// Sends the signed-in user's outbox by itself: one item at a time, oldest first, one sender per
// browser (a lock the tabs share), whenever there is reason to think it could get through: a
// sign-in or the main view's start, the network back, the app in front again, the timer of the
// next due try, "立即发送". Only the owner's items go, under the owner's session.
import { AppManager } from '../AppManager';
import { ApiManager } from '../ApiManager';
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import type { OutboxItem } from './outboxItem';
import { listItems, removeItem, updateItem } from './outboxStore';
import { afterTry, isDue, isSendable, type SendOutcome } from './outboxState';
import { tryItem, type TryProgress } from './outboxTry';

export const SENDER_LOCK = 'qelvarin-outbox-sender';

export function sentText(count: number): string {
  return `已发送 ${count} 条待发送内容`;
}

/** The item being sent in this tab and how far it is, for the outbox page. */
let sending: { id: string; progress: TryProgress } | null = null;
const progressListeners = new Set<() => void>();

export function currentlySending(): { id: string; progress: TryProgress } | null {
  return sending;
}

/** Calls `listener` whenever what is being sent changes; answers the call that stops it. */
export function onSendingChange(listener: () => void): () => void {
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}

function setSending(next: typeof sending): void {
  sending = next;
  for (const listener of [...progressListeners]) listener();
}

function signedInUser(): string | null {
  const id = AppManager().userInfo?.id ?? null;
  return id === null || id === '' || ApiManager().authToken === '' ? null : id;
}

/**
 * One try of `item` and what it leaves of it. `onRefused` decides what a refusal does: the
 * outbox returns the item to its user; a form still open takes it back out.
 */
export async function sendItem(
  item: OutboxItem,
  options: { onProgress?: (progress: TryProgress) => void; removeOnRefusal?: () => boolean } = {},
): Promise<SendOutcome> {
  setSending({ id: item.id, progress: { photo: 0, photos: item.photos.length, fraction: 0 } });
  let outcome: SendOutcome;
  try {
    outcome = await tryItem(item, (progress) => {
      setSending({ id: item.id, progress });
      options.onProgress?.(progress);
    });
  } catch (error) {
    PrintUtil.print('outbox try failed: ' + String(error));
    outcome = { kind: 'unreachable', offline: false };
  } finally {
    setSending(null);
  }
  const now = Date.now();
  if (outcome.kind === 'sent' || (outcome.kind === 'refused' && options.removeOnRefusal?.() === true)) {
    await removeItem(item);
  } else {
    await updateItem(item, (current) => ({ ...current, status: afterTry(current.status, outcome, now) ?? current.status }));
  }
  if (outcome.kind === 'sessionEnded') await pauseAll(item.user);
  return outcome;
}

/** A refused session stops every item of its user until the next sign-in. */
async function pauseAll(user: string): Promise<void> {
  for (const item of await listItems(user)) {
    if (item.status.state.kind !== 'waiting') continue;
    await updateItem(item, (current) => ({ ...current, status: { ...current.status, state: { kind: 'paused' } } }));
  }
}

/** Runs `work` as this browser's one sender. */
export function asSender<T>(work: () => Promise<T>): Promise<T> {
  return platform().locks.run(SENDER_LOCK, work);
}

/**
 * Sends the user's items that are due (all that may go, with `everyOne`), oldest first, each at
 * most once; stops at the first that cannot reach the server or whose session is refused.
 * Answers how many went.
 */
async function runOnce(everyOne: boolean): Promise<number> {
  const user = signedInUser();
  if (user === null) return 0;
  return asSender(async () => {
    let sent = 0;
    const done = new Set<string>();
    for (;;) {
      if (signedInUser() !== user) return sent;
      const now = Date.now();
      const next = (await listItems(user)).find(
        (item) => !done.has(item.id) && isSendable(item.status) && (everyOne || isDue(item.status, now)),
      );
      if (next === undefined) return sent;
      done.add(next.id);
      const outcome = await sendItem(next);
      if (outcome.kind === 'sent') sent += 1;
      if (outcome.kind === 'unreachable' || outcome.kind === 'sessionEnded') return sent;
    }
  });
}

let timer: ReturnType<typeof setTimeout> | null = null;
let queued: Promise<number> | null = null;
let again = false;

/** Sets the timer for the earliest next try of the user's waiting items. */
async function schedule(): Promise<void> {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const user = signedInUser();
  if (user === null) return;
  const waits = (await listItems(user)).filter((item) => item.status.state.kind === 'waiting').map((item) => item.status.nextTryAt);
  if (waits.length === 0) return;
  const delay = Math.max(1000, Math.min(...waits) - Date.now());
  timer = setTimeout(() => void sendOutbox(), delay);
}

/**
 * Sends what is due now (everything that may go, with `everyOne`: "立即发送", the network back).
 * Calls while a run is on make one more run after it. Answers how many went; never rejects.
 */
export function sendOutbox(options: { everyOne?: boolean; quiet?: boolean } = {}): Promise<number> {
  if (queued !== null) {
    again = true;
    return queued;
  }
  const run = (async () => {
    let total = 0;
    try {
      do {
        again = false;
        total += await runOnce(options.everyOne ?? false);
      } while (again);
      if (total > 0 && !options.quiet && signedInUser() !== null) AppManager().showToast(sentText(total));
      await schedule();
    } catch (error) {
      PrintUtil.print('outbox run failed: ' + String(error));
    }
    return total;
  })();
  queued = run;
  void run.finally(() => {
    if (queued === run) queued = null;
  });
  return run;
}

let stopListening: (() => void) | null = null;

/** Stops sending by itself (the timer and the listeners); a later start begins again. */
export function stopOutbox(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  stopListening?.();
  stopListening = null;
}

/**
 * Starts sending by itself (the main view calls it at every start): a run now, then on the
 * network's return, the app's return to the foreground and the timer. Safe to call again.
 */
export function startOutbox(): void {
  // A start (a sign-in, the app opened again) is a new chance for everything that waits.
  void sendOutbox({ everyOne: true });
  if (stopListening !== null) return;
  const { connectivity, lifecycle } = platform();
  const stops = [
    connectivity.onChange((connected) => {
      if (connected) void sendOutbox({ everyOne: true });
    }),
    lifecycle.onForeground(() => void sendOutbox()),
  ];
  stopListening = () => {
    for (const stop of stops) stop();
  };
}

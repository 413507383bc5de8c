// What the rest of the app sees of the outbox: how many items of a user wait, a call on every
// change, and the sending itself (its code comes with its first use).
import { platform } from '../../platform';
import { countItems, listItems, onOutboxChange } from './outboxStore';

export const outbox = {
  count: (userId: string): Promise<number> => countItems(userId),
  list: listItems,
  /** Calls `listener` after every change of the outbox in this page; answers the call that stops it. */
  subscribe: onOutboxChange,
  /** Sends every item of the signed-in user that may go ("立即发送"); answers how many went. */
  sendNow: (): Promise<number> => import('./outboxSender').then((m) => m.sendOutbox({ everyOne: true })),
  /**
   * Starts sending by itself (at a sign-in, at the main view's start); safe to call again. The
   * code a form's queueing needs offline (the photos' re-encoding, the kept data) is fetched now,
   * while the network is there.
   */
  start: (): Promise<void> => {
    void platform().prefetchCode?.();
    return import('./outboxSender').then((m) => m.startOutbox());
  },
};

// What the rest of the app sees of the outbox: how many items of a user wait, a call on every
// change, and the sending itself (its code comes with its first use).
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import type { NewItem } from './outboxItem';
import type { SubmitResult } from './outboxSubmit';
import { countItems, listItems, onOutboxChange } from './outboxStore';

/** Said when a finished form could not be kept for sending. */
export const STORE_FAILED_TEXT = '待发送内容保存失败，请在有网络时重新提交';

export const outbox = {
  /**
   * A form's submit: kept as an item, then sent (see outboxSubmit). Its code comes with the first
   * use or `start`; when it cannot be fetched the form stays open and says so.
   */
  submit: (form: NewItem, photoPaths: readonly string[], overlayText: string): Promise<SubmitResult> =>
    import('./outboxSubmit').then(
      (m) => m.submitThroughOutbox(form, photoPaths, overlayText),
      (error: unknown) => {
        PrintUtil.print('outbox code not fetched: ' + String(error));
        platform().toast.show(STORE_FAILED_TEXT);
        return 'stayed' as const;
      },
    ),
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
    void import('./outboxSubmit').catch(() => undefined);
    return import('./outboxSender').then((m) => m.startOutbox());
  },
};

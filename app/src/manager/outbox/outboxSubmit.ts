// The tap on a form's submit: the form is first kept as an outbox item of the signed-in user, then
// sent at once under the overlay. What the form does next follows from the try: closes when it
// was stored or when it could not reach the server (the outbox sends it later), stays open with
// the server's reason when it was refused. After a while the overlay offers "后台发送", which
// closes the form and leaves the rest to the outbox.
import { newWriteKey } from '../api/writeKeys';
import { AppManager } from '../AppManager';
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import { newItem, type NewItem } from './outboxItem';
import { photosToKeep } from './outboxPhotos';
import { putItem } from './outboxStore';
import { STORE_FAILED_TEXT } from './outbox';
import { asSender, sendItem, sendOutbox } from './outboxSender';

export const QUEUED_TEXT = '网络不可用，已存入待发送，联网后将自动发送';
export const BACKGROUND_LABEL = '后台发送';
/** How long the overlay waits before it offers "后台发送". */
export const BACKGROUND_OFFER_MS = 5000;

export type SubmitResult =
  /** The server stored it: the form shows its success and closes. */
  | 'sent'
  /** It waits in the outbox (no network, no answer, a refused session, "后台发送"): the form closes. */
  | 'queued'
  /** Refused with a reason (told), or not kept at all: the form stays as it is. */
  | 'stayed';

/**
 * Keeps the form as an item and sends it. `overlayText` is the overlay's text ("提交中...").
 * The success toast is the form's own; every other outcome is told here.
 */
export async function submitThroughOutbox(form: NewItem, photoPaths: readonly string[], overlayText: string): Promise<SubmitResult> {
  const user = AppManager().userInfo?.id ?? '';
  const loading = platform().loading;
  loading.show(overlayText);
  let item;
  try {
    if (user === '') throw new Error('nobody is signed in');
    const photos = await photosToKeep(photoPaths);
    item = newItem(
      form,
      { id: newWriteKey(), user, writeKey: newWriteKey(), photos: photos.map((photo) => ({ name: photo.name, key: newWriteKey() })) },
      Date.now(),
    );
    await putItem(
      item,
      photos.map((photo) => photo.bytes),
    );
  } catch (error) {
    PrintUtil.print('outbox item not kept: ' + String(error));
    loading.dismiss();
    AppManager().showToast(STORE_FAILED_TEXT);
    return 'stayed';
  }
  const kept = item;
  let left = false;
  let leave: (result: SubmitResult) => void = () => undefined;
  const leftEarly = new Promise<SubmitResult>((resolve) => (leave = resolve));
  const offer = setTimeout(() => {
    loading.offer({
      label: BACKGROUND_LABEL,
      onTap: () => {
        left = true;
        loading.dismiss();
        leave('queued');
      },
    });
  }, BACKGROUND_OFFER_MS);
  const tried = asSender(() =>
    sendItem(kept, {
      onProgress: (progress) => {
        if (left || progress.photos === 0) return;
        if (progress.photo === 0) loading.progress(null);
        else loading.progress({ label: `${progress.photo}/${progress.photos}`, fraction: progress.fraction });
      },
      // A form still open takes a refused item back; once left, the outbox returns it to its user.
      removeOnRefusal: () => !left,
    }),
  ).then(
    (outcome): SubmitResult => {
      clearTimeout(offer);
      if (left) return 'queued';
      loading.dismiss();
      switch (outcome.kind) {
        case 'sent':
          // Whatever else waits may go now too.
          void sendOutbox();
          return 'sent';
        case 'refused':
          AppManager().showToast(outcome.message);
          return 'stayed';
        case 'unreachable':
          AppManager().showToast(QUEUED_TEXT);
          void sendOutbox({ quiet: true });
          return 'queued';
        case 'sessionEnded':
          // The login screen has come, and said why; the item waits for its owner.
          return 'queued';
      }
    },
    (error: unknown): SubmitResult => {
      clearTimeout(offer);
      PrintUtil.print('outbox try failed: ' + String(error));
      if (left) return 'queued';
      loading.dismiss();
      AppManager().showToast(QUEUED_TEXT);
      return 'queued';
    },
  );
  return Promise.race([tried, leftEarly]);
}

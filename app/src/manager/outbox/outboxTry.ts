// One try of one outbox item: its photos that are not up yet, one after another, each under its
// own key, then its write under the item's key. What is done stays done: a photo the server
// acknowledged is kept with its stored key and never sent again.
import { UploadFileBean } from '../../beans/upload_file_bean';
import { ApiManager } from '../ApiManager';
import { envelopeMessage, isEnvelope } from '../api/envelope';
import type { HttpResponse } from '../api/httpClient';
import { writeKeyHeader } from '../api/writeKeys';
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import { bodyToSend, type OutboxItem } from './outboxItem';
import { photoOf, updateItem } from './outboxStore';
import { outcomeOf, type SendOutcome, type ServerAnswer } from './outboxState';

/** Which photo goes up (from 1; 0 while the write goes) of how many, and how far it is (0 to 1). */
export interface TryProgress {
  photo: number;
  photos: number;
  fraction: number;
}

const REFUSED_FALLBACK = '提交失败';

async function answerOf(request: () => Promise<HttpResponse>): Promise<{ answer: ServerAnswer | null; data: unknown }> {
  try {
    const response = await request();
    const envelope = isEnvelope(response.data) ? response.data : null;
    if (envelope === null) return { answer: { status: response.status >= 500 ? response.status : 502, code: null, message: '' }, data: null };
    return { answer: { status: response.status, code: envelope.code, message: envelopeMessage(envelope) }, data: envelope.data ?? null };
  } catch (error) {
    PrintUtil.print('outbox request without an answer: ' + String(error));
    return { answer: null, data: null };
  }
}

async function offline(): Promise<boolean> {
  return !(await platform().connectivity.isConnected().catch(() => true));
}

async function outcome(answer: ServerAnswer | null, fallback: string): Promise<SendOutcome> {
  return outcomeOf(answer, fallback, answer === null && (await offline()));
}

/** Marks the item as tried before its first request goes: from then on it may be stored. */
async function markTried(item: OutboxItem): Promise<OutboxItem | null> {
  if (item.status.tried) return item;
  return updateItem(item, (current) => ({ ...current, status: { ...current.status, tried: true } }));
}

/** Sends what of `item` is not done yet; answers what the try came to. */
export async function tryItem(given: OutboxItem, onProgress: (progress: TryProgress) => void = () => undefined): Promise<SendOutcome> {
  let item = await markTried(given);
  if (item === null) return { kind: 'sent' };
  const api = ApiManager();
  const photos = item.photos.length;
  const fallback = item.refusedText ?? REFUSED_FALLBACK;
  for (let index = 0; index < photos; index += 1) {
    const photo = item.photos[index]!;
    if (photo.stored !== null) continue;
    const bytes = await photoOf(item, index);
    if (bytes === null) return { kind: 'refused', message: `第 ${index + 1}张图片已丢失` };
    onProgress({ photo: index + 1, photos, fraction: 0 });
    const form = new FormData();
    form.append('file', bytes, photo.name);
    const { answer, data } = await answerOf(() =>
      api._issue('post', 'log/file/upload', {
        data: form,
        keyed: false,
        headers: { [writeKeyHeader]: photo.key },
        onUploadProgress: (fraction) => onProgress({ photo: index + 1, photos, fraction }),
      }),
    );
    const result = await outcome(answer, fallback);
    // A refused photo is named, as the forms always named it.
    if (result.kind === 'refused') return { kind: 'refused', message: `第 ${index + 1}张图片传输错误.` };
    if (result.kind !== 'sent') return result;
    let stored: string | null = null;
    try {
      stored = UploadFileBean.fromJson(data).key;
    } catch {
      stored = null;
    }
    if (stored === null || stored === '') return { kind: 'unreachable', offline: false };
    const at = index;
    const key = stored;
    item = await updateItem(item, (current) => ({
      ...current,
      photos: current.photos.map((entry, i) => (i === at ? { ...entry, stored: key } : entry)),
    }));
    if (item === null) return { kind: 'sent' };
  }
  onProgress({ photo: 0, photos, fraction: 0 });
  const body = bodyToSend(item);
  const { answer, data } = await answerOf(() =>
    api._issue(item!.method, item!.path, { data: body, keyed: false, headers: { [writeKeyHeader]: item!.writeKey } }),
  );
  const result = await outcome(answer, fallback);
  // The write's payload says whether it was stored: false is a refusal without a reason.
  if (result.kind === 'sent' && data === false) return { kind: 'refused', message: fallback };
  return result;
}

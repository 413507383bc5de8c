// One outbox item as it is kept: a finished form of one user, with the write it comes to, the
// keys it goes under (its own and one per photo, made when it was queued, never from its content)
// and where its sending stands.
import { isRecord, isText, parseJson } from '../../utils/keptJson';
import type { DraftField } from '../drafts/draftRecord';
import { freshStatus, type ItemState, type ItemStatus } from './outboxState';

/** Which form it came from; each shows under its own name on the outbox page. */
export type OutboxKind = 'recordEntry' | 'recordEdit' | 'relation' | 'relationDelete' | 'tipOff';

export const KIND_NAMES: Readonly<Record<OutboxKind, string>> = {
  recordEntry: '违法信息录入',
  recordEdit: '违法信息修改',
  relation: '关联人员',
  relationDelete: '关联人员',
  tipOff: '群众举报',
};

export interface OutboxPhoto {
  /** The file name it goes up under. */
  name: string;
  /** The photo's write key: a second upload under it is answered with the file stored the first time. */
  key: string;
  /** The key the server stored it under, once it is up. */
  stored: string | null;
}

/** What "修改后重新提交" opens the form again with. */
export interface OutboxFormContent {
  fields: DraftField[];
  /** The form's own props: the record's id of an edit, the offender's number of a contact. */
  props: Record<string, string>;
}

export interface OutboxItem {
  id: string;
  user: string;
  kind: OutboxKind;
  /** The person's name, or the first words of a tip-off. */
  title: string;
  /** When the form was finished, milliseconds since the epoch. */
  finishedAt: number;
  method: 'post' | 'put';
  path: string;
  /** The write's body without the photos' stored keys. */
  body: Record<string, unknown>;
  /** The body member the photos' keys go in, joined by commas after `storedBefore`; null without photos. */
  photoField: string | null;
  /** Stored keys that go before the new photos' (those an edited record keeps). */
  storedBefore: string[];
  photos: OutboxPhoto[];
  writeKey: string;
  status: ItemStatus;
  content: OutboxFormContent;
  /** What a refusal without a reason of its own is told with ("修改失败"…); "提交失败" when absent. */
  refusedText?: string;
}

/** What a form hands over; the rest is made when it is queued. */
export type NewItem = Omit<OutboxItem, 'id' | 'user' | 'finishedAt' | 'writeKey' | 'status' | 'photos'>;

/** A tip-off's first words, as its item is named. */
export function tipOffTitle(text: string): string {
  const words = [...text.trim().replace(/\s+/g, ' ')];
  return words.length <= 20 ? words.join('') : `${words.slice(0, 20).join('')}…`;
}

/** The body that goes out, once every photo is up. */
export function bodyToSend(item: OutboxItem): Record<string, unknown> {
  if (item.photoField === null) return { ...item.body };
  const keys = [...item.storedBefore, ...item.photos.map((photo) => photo.stored ?? '')];
  return { ...item.body, [item.photoField]: keys.join(',') };
}

export function newItem(form: NewItem, ids: { id: string; user: string; writeKey: string; photos: { name: string; key: string }[] }, now: number): OutboxItem {
  return {
    ...form,
    id: ids.id,
    user: ids.user,
    finishedAt: now,
    writeKey: ids.writeKey,
    photos: ids.photos.map((photo) => ({ ...photo, stored: null })),
    status: freshStatus(now),
  };
}

const KINDS = new Set(Object.keys(KIND_NAMES));

function readState(value: unknown): ItemState | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'waiting' || value.kind === 'paused') return { kind: value.kind };
  if (value.kind === 'returned' && isText(value.message)) return { kind: 'returned', message: value.message };
  return null;
}

function readStatus(value: unknown): ItemStatus | null {
  if (!isRecord(value)) return null;
  const state = readState(value.state);
  const { failures, nextTryAt, tried } = value;
  if (state === null || typeof failures !== 'number' || typeof nextTryAt !== 'number' || typeof tried !== 'boolean') return null;
  return { state, failures, nextTryAt, tried };
}

/** The item in `text`, or null for anything that is not one. */
export function parseItem(text: string | null): OutboxItem | null {
  const value = parseJson(text);
  if (!isRecord(value)) return null;
  const { id, user, kind, title, finishedAt, method, path, body, photoField, storedBefore, photos, writeKey, content } = value;
  const status = readStatus(value.status);
  if (!isText(id) || !isText(user) || !isText(kind) || !KINDS.has(kind) || !isText(title) || typeof finishedAt !== 'number') return null;
  if ((method !== 'post' && method !== 'put') || !isText(path) || !isRecord(body) || !isText(writeKey) || status === null) return null;
  if (!(photoField === null || isText(photoField)) || !Array.isArray(storedBefore) || !storedBefore.every(isText)) return null;
  if (!Array.isArray(photos) || !photos.every((photo) => isRecord(photo) && isText(photo.name) && isText(photo.key) && (photo.stored === null || isText(photo.stored)))) return null;
  if (!isRecord(content) || !Array.isArray(content.fields) || !isRecord(content.props)) return null;
  return { ...(value as unknown as OutboxItem), status };
}

// The outbox items of every user of the phone, beside the drafts in the app's kept data: one
// entry per item (oldest first by its key) and its photos as the bytes that go up, with their
// type. Only the owner's calls read or change a user's items.
import { platform } from '../../platform';
import { parseItem, type OutboxItem } from './outboxItem';

const PREFIX = 'outbox/';

function userPrefix(user: string): string {
  return `${PREFIX}${encodeURIComponent(user)}/`;
}

/** Keys sort by the time the form was finished, so that a listing is oldest first. */
function entryKey(item: Pick<OutboxItem, 'user' | 'finishedAt' | 'id'>): string {
  return `${userPrefix(item.user)}${item.finishedAt.toString(36).padStart(10, '0')}-${item.id}`;
}

function photoKey(item: Pick<OutboxItem, 'user' | 'id'>, index: number): string {
  return `${userPrefix(item.user)}${item.id}/${index}`;
}

const listeners = new Set<() => void>();

/** Calls `listener` after every change of the outbox made in this page; answers the call that stops it. */
export function onOutboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Keeps a new item with its photos, the photos first: an item is never there without its
 * photos. A failing store is passed on, with whatever was written taken back.
 */
export async function putItem(item: OutboxItem, photos: readonly Blob[]): Promise<void> {
  const kept = platform().kept;
  try {
    for (const [index, photo] of photos.entries()) await kept.files.put(photoKey(item, index), photo);
    await kept.entries.set(entryKey(item), JSON.stringify(item));
  } catch (error) {
    await dropPhotos(item).catch(() => undefined);
    throw error;
  }
  changed();
}

/** The user's items, oldest first; a damaged entry is passed over. */
export async function listItems(user: string): Promise<OutboxItem[]> {
  const entries = platform().kept.entries;
  const items: OutboxItem[] = [];
  for (const key of await entries.keys(userPrefix(user))) {
    if (key.slice(userPrefix(user).length).includes('/')) continue;
    const item = parseItem(await entries.get(key));
    if (item !== null && item.user === user) items.push(item);
  }
  return items;
}

export async function countItems(user: string): Promise<number> {
  return (await listItems(user)).length;
}

/** The item as it is now, or null when it has gone (sent, deleted in another tab). */
export async function readItem(item: Pick<OutboxItem, 'user' | 'finishedAt' | 'id'>): Promise<OutboxItem | null> {
  return parseItem(await platform().kept.entries.get(entryKey(item)));
}

/** Changes the item where it is, answering the new one; an item that has gone stays gone (null). */
export async function updateItem(item: OutboxItem, change: (current: OutboxItem) => OutboxItem): Promise<OutboxItem | null> {
  let next: OutboxItem | null = null;
  await platform().kept.entries.update(entryKey(item), (text) => {
    const current = parseItem(text);
    if (current === null) return undefined;
    next = change(current);
    return JSON.stringify(next);
  });
  changed();
  return next;
}

export function photoOf(item: OutboxItem, index: number): Promise<Blob | null> {
  return platform().kept.files.get(photoKey(item, index));
}

async function dropPhotos(item: Pick<OutboxItem, 'user' | 'id'>): Promise<void> {
  const files = platform().kept.files;
  for (const file of await files.list(`${userPrefix(item.user)}${item.id}/`)) await files.remove(file.key);
}

/** Takes the item out (sent, deleted, refused at its first try), with its photos. */
export async function removeItem(item: OutboxItem): Promise<void> {
  await platform().kept.entries.remove(entryKey(item));
  await dropPhotos(item);
  changed();
}

/** Deletes every item of `user` with its photos (the user's own sign-out); nobody else's. */
export async function removeUserItems(user: string): Promise<void> {
  for (const item of await listItems(user)) await removeItem(item);
  // Photos of an item whose entry was never written (a queueing cut off).
  const files = platform().kept.files;
  for (const file of await files.list(userPrefix(user))) await files.remove(file.key);
  changed();
}

/** Bytes the user's items take: their entries and photos. */
export async function itemsSize(user: string): Promise<number> {
  const kept = platform().kept;
  let size = 0;
  for (const key of await kept.entries.keys(userPrefix(user))) size += (await kept.entries.get(key))?.length ?? 0;
  for (const file of await kept.files.list(userPrefix(user))) size += file.size;
  return size;
}

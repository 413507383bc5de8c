// Drafts of the forms, in the app's kept data beside the outbox (out of the phone's backups and
// apart from what "清理缓存" empties), one entry per user and form: another user of the
// same phone never reads them. At a user's own sign-out that user's drafts are gone at once, and
// nothing saved for that session afterwards (a page closing behind the sign-out) brings one back;
// another user's drafts stay for their owner.
import { platform } from '../../platform';
import { parseDraft, isStale, type Draft } from './draftRecord';

const PREFIX = 'draft/';

function userPrefix(user: string): string {
  return `${PREFIX}${encodeURIComponent(user)}/`;
}

export function draftKey(user: string, form: string): string {
  return userPrefix(user) + encodeURIComponent(form);
}

/** A form's right to save drafts of its user; a sign-out of that user takes it away. */
export interface DraftTicket {
  readonly user: string;
  readonly epoch: number;
}

const epochs = new Map<string, number>();

export function draftTicket(user: string): DraftTicket {
  return { user, epoch: epochs.get(user) ?? 0 };
}

function isValid(ticket: DraftTicket): boolean {
  return (epochs.get(ticket.user) ?? 0) === ticket.epoch;
}

// One store operation at a time per entry, in the order they were asked for.
const queues = new Map<string, Promise<unknown>>();

function queued<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

/** The kept entries the drafts live in. */
function entries() {
  return platform().kept.entries;
}

/** The store's keys of every draft, of any user. */
async function draftKeys(): Promise<string[]> {
  return entries().keys(PREFIX);
}

/**
 * Drafts an earlier version kept in the app's preferences move to the kept data (one that is
 * there already stays); answers once none is left behind.
 */
export async function moveOldDrafts(): Promise<void> {
  const store = platform().store;
  for (const key of (await store.keys()).filter((name) => name.startsWith(PREFIX))) {
    const text = await store.get(key);
    if (text !== null) await queued(key, () => entries().update(key, (current) => (current === null ? text : undefined)));
    await store.remove(key);
  }
}

/**
 * The user's draft of `form`, or null. A damaged one and one older than seven days are removed
 * (with their pictures). A failing store is passed on.
 */
export async function readDraft(user: string, form: string, now = Date.now()): Promise<Draft | null> {
  const key = draftKey(user, form);
  const text = await queued(key, () => entries().get(key));
  if (text === null) return null;
  const draft = parseDraft(text);
  if (draft !== null && !isStale(draft, now)) return draft;
  await queued(key, () => entries().remove(key));
  if (draft !== null) await deleteUnheldPictures(draft.photos.map((photo) => photo.path));
  return null;
}

/** Saves the draft; false (nothing saved) once its user has signed out. A failing store is passed on. */
export function saveDraft(ticket: DraftTicket, form: string, draft: Draft): Promise<boolean> {
  const key = draftKey(ticket.user, form);
  // Checked when the call is made and again when its turn comes.
  if (!isValid(ticket)) return Promise.resolve(false);
  const text = JSON.stringify(draft);
  return queued(key, async () => {
    if (!isValid(ticket)) return false;
    await entries().set(key, text);
    return true;
  });
}

export function removeDraft(user: string, form: string): Promise<void> {
  const key = draftKey(user, form);
  return queued(key, () => entries().remove(key));
}

/** The user's drafts (how many are kept). */
export async function countDrafts(user: string): Promise<number> {
  return (await draftKeys()).filter((key) => key.startsWith(userPrefix(user))).length;
}

/**
 * The user's own sign-out: from this call on no form of `user`'s session saves a draft; then the
 * user's drafts are removed, with every temporary picture no other user's draft holds.
 */
export function endDrafts(user: string | null): Promise<void> {
  if (user !== null) epochs.set(user, (epochs.get(user) ?? 0) + 1);
  return (async () => {
    if (user !== null) {
      for (const key of await draftKeys()) {
        if (key.startsWith(userPrefix(user))) await queued(key, () => entries().remove(key));
      }
    }
    await platform().tempDirectory.clear(await picturesInDrafts());
  })();
}

/** Removes every draft older than seven days, of any user, with its pictures. */
export async function dropStaleDrafts(now = Date.now()): Promise<void> {
  await moveOldDrafts().catch(() => undefined);
  const pictures: string[] = [];
  for (const key of await draftKeys()) {
    const draft = parseDraft(await entries().get(key));
    if (draft !== null && !isStale(draft, now)) continue;
    await queued(key, () => entries().remove(key));
    if (draft !== null) pictures.push(...draft.photos.map((photo) => photo.path));
  }
  await deleteUnheldPictures(pictures);
}

/** The pictures some draft still holds (of any user). */
export async function picturesInDrafts(): Promise<Set<string>> {
  const held = new Set<string>();
  for (const key of await draftKeys()) {
    for (const photo of parseDraft(await entries().get(key))?.photos ?? []) held.add(photo.path);
  }
  return held;
}

/** Deletes those of `paths` that no draft holds (another tab's or another user's). */
export async function deleteUnheldPictures(paths: Iterable<string>): Promise<void> {
  const wanted = [...new Set(paths)];
  if (wanted.length === 0) return;
  const held = await picturesInDrafts();
  const temp = platform().tempDirectory;
  for (const path of wanted) if (!held.has(path)) await temp.remove(path);
}

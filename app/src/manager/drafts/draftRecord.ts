// A form's draft as it is kept in the app's preferences: what the user typed and picked, and what
// a submission whose answer was lost had already sent (the photos' stored keys, the write's key).
import { isRecord, isText, parseJson } from '../../utils/keptJson';
import type { KeptWrite } from '../api/writeKeys';

export interface DraftField {
  /** The field's payload key (`formKey`), or the form's own name for a field that has none. */
  key: string;
  text: string;
  /** The chosen dictionary entry's id, for choice fields. */
  dictId: string | null;
}

export interface DraftPhoto {
  /** The picture in the temporary directory. */
  path: string;
  /** The key the server stored it under, when it went up before. */
  key: string | null;
}

export interface Draft {
  /** When it was saved, milliseconds since the epoch. */
  savedAt: number;
  fields: DraftField[];
  photos: DraftPhoto[];
  /** The edit form's stored photo keys still shown; null for the other forms. */
  stored: string[] | null;
  writes: KeptWrite[];
}

/** How long a draft waits for its user. */
export const DRAFT_KEEP_MS = 7 * 24 * 60 * 60 * 1000;


function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const entries = value.map(read);
  return entries.some((entry) => entry === null) ? null : (entries as T[]);
}

function readField(value: unknown): DraftField | null {
  if (!isRecord(value) || !isText(value.key) || !isText(value.text)) return null;
  const dictId = value.dictId ?? null;
  return dictId === null || isText(dictId) ? { key: value.key, text: value.text, dictId } : null;
}

function readPhoto(value: unknown): DraftPhoto | null {
  if (!isRecord(value) || !isText(value.path)) return null;
  const key = value.key ?? null;
  return key === null || isText(key) ? { path: value.path, key } : null;
}

function readWrite(value: unknown): KeptWrite | null {
  if (!isRecord(value)) return null;
  const { id, key, since, method, path } = value;
  if (!isText(id) || !isText(key) || typeof since !== 'number' || !isText(method) || !isText(path)) return null;
  return { id, key, since, method, path };
}

/** The draft in `text`, or null for anything that is not one (a damaged or foreign value). */
export function parseDraft(text: string | null): Draft | null {
  const value = parseJson(text);
  if (!isRecord(value) || typeof value.savedAt !== 'number' || !Number.isFinite(value.savedAt)) return null;
  const fields = listOf(value.fields, readField);
  const photos = listOf(value.photos, readPhoto);
  const writes = listOf(value.writes ?? [], readWrite);
  const stored = value.stored === null || value.stored === undefined ? null : listOf(value.stored, (key) => (isText(key) ? key : null));
  if (fields === null || photos === null || writes === null || (value.stored != null && stored === null)) return null;
  return { savedAt: value.savedAt, fields, photos, stored, writes };
}

/** Whether the draft is too old to be offered at `now`. */
export function isStale(draft: Draft, now: number): boolean {
  return now - draft.savedAt >= DRAFT_KEEP_MS;
}

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database.js';
import { HEX_ID_PATTERN, newId } from '../util/ids.js';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './privateFolder.js';
import { localDateTime } from '../util/time.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface StoredFile {
  key: string;
  name: string;
  size: number;
  contentType: string;
}

/** A key as issued by this server; anything else can never name a stored file. */
export function isFileKey(value: string): boolean {
  return HEX_ID_PATTERN.test(value);
}

/** Only the last path segment, without control characters, at most 100 characters. */
export function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').slice(-100);
  return cleaned === '' ? 'image' : cleaned;
}

/** Uploaded pictures: bytes on disk under their random key, facts in the database. */
export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  }

  save(bytes: Buffer, name: string, contentType: string, createUser: string, now: Date): StoredFile {
    const key = newId();
    writeFileSync(join(this.dir, key), bytes, { flag: 'wx', mode: PRIVATE_FILE_MODE });
    this.db
      .prepare('INSERT INTO files (fileKey, name, size, contentType, createUser, createTime) VALUES (?, ?, ?, ?, ?, ?)')
      .run(key, name, bytes.length, contentType, createUser, localDateTime(now));
    return { key, name, size: bytes.length, contentType };
  }

  /** How many files the user stored since `since` (a createTime). */
  uploadsSince(createUser: string, since: string): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM files WHERE createUser = ? AND createTime >= ?')
      .pluck()
      .get(createUser, since) as number;
  }

  find(key: string): StoredFile | null {
    if (!isFileKey(key)) return null;
    const row = this.db
      .prepare('SELECT fileKey AS key, name, size, contentType FROM files WHERE fileKey = ?')
      .get(key) as StoredFile | undefined;
    return row ?? null;
  }

  exists(key: string): boolean {
    return this.find(key) !== null;
  }

  read(file: StoredFile): Buffer {
    return readFileSync(join(this.dir, file.key));
  }

  /**
   * Removes the uploads that hang on nothing and were neither stored nor taken off something since
   * `before` (a createTime); answers how many went. The rows go in one transaction, so no write can
   * attach one of them meanwhile.
   */
  removeUnattached(before: string): number {
    const keys = this.db.transaction(() => {
      const found = this.db
        .prepare(
          `SELECT fileKey FROM files f WHERE createTime < ? AND (releasedTime IS NULL OR releasedTime < ?)
             AND NOT EXISTS (SELECT 1 FROM file_links l WHERE l.fileKey = f.fileKey)`,
        )
        .pluck()
        .all(before, before) as string[];
      for (const key of found) this.db.prepare('DELETE FROM files WHERE fileKey = ?').run(key);
      return found;
    })();
    for (const key of keys) rmSync(join(this.dir, key), { force: true });
    return keys.length;
  }
}

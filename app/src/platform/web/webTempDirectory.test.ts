/*
 * Checks the browser temporary directory's numbering, name cleaning, path checks and display
 * addresses without IndexedDB or real object URLs. Each test builds its own directory from an
 * in-memory store, a recorder of revoked addresses and a counter that starts at 1, so expected
 * paths can be written out in full. No state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import type { TempFileStore } from './indexedDbFileStore';
import type { ObjectUrls } from '../types';
import { createWebTempDirectory } from './webTempDirectory';

/** The directory logic over a Map instead of IndexedDB. */
function memoryStore(taken: string[] = []): TempFileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  // Seeded paths bypass the directory's counter, so its first number can collide with one of them.
  for (const path of taken) files.set(path, new Blob(['other tab']));
  return {
    files,
    async add(path, data) {
      // Answering false instead of replacing the Blob is what sends the directory's write loop on
      // to the next number.
      if (files.has(path)) return false;
      files.set(path, data);
      return true;
    },
    async get(path) {
      return files.get(path) ?? null;
    },
    async has(path) {
      return files.has(path);
    },
    async delete(path) {
      files.delete(path);
    },
    async list() {
      return [...files].map(([path, data]) => ({ path, size: data.size }));
    },
    async clear() {
      files.clear();
    },
  };
}

function recordingUrls(): ObjectUrls & { revoked: string[] } {
  let made = 0;
  const revoked: string[] = [];
  return {
    revoked,
    // A new address on every call makes a needless second creation visible: it would give
    // blob:test/2.
    create: () => `blob:test/${(made += 1)}`,
    revoke: (url) => void revoked.push(url),
  };
}

/**
 * Hands out the current value before stepping, so the default yields 1, 2, 3.
 */
function counter(start = 1): () => number {
  let next = start;
  return () => next++;
}

describe('the browser temporary directory', () => {
  it('writes files under numbered paths and reads them back', async () => {
    const dir = createWebTempDirectory(memoryStore(), recordingUrls(), counter());
    const first = await dir.write('photo.jpg', new Blob(['abc'], { type: 'image/jpeg' }));
    const second = await dir.write('photo.jpg', new Blob(['de']));
    expect([first, second]).toEqual(['/cache/1-photo.jpg', '/cache/2-photo.jpg']);
    expect(await (await dir.read(first)).text()).toBe('abc');
    expect(await dir.list()).toEqual([
      { path: first, size: 3 },
      { path: second, size: 2 },
    ]);
    expect(await dir.size()).toBe(5);
  });

  it('passes over a path another tab has taken instead of overwriting its file', async () => {
    const store = memoryStore(['/cache/1-a.jpg']);
    const dir = createWebTempDirectory(store, recordingUrls(), counter());
    // Number 1 is refused by the store, so the same write draws 2 and succeeds on its second
    // attempt.
    expect(await dir.write('a.jpg', new Blob(['mine']))).toBe('/cache/2-a.jpg');
    expect(await store.files.get('/cache/1-a.jpg')?.text()).toBe('other tab');
  });

  // Slashes and backslashes become underscores while dots stay, so "../../etc/passwd" ends as one
  // plain file name; an empty name becomes "file".
  it.each([
    ['../../etc/passwd', '/cache/1-.._.._etc_passwd'],
    ['a/b\\c.jpg', '/cache/1-a_b_c.jpg'],
    ['', '/cache/1-file'],
    ['身份证.jpg', '/cache/1-身份证.jpg'],
  ])('keeps the name %j inside the directory', async (name, path) => {
    const dir = createWebTempDirectory(memoryStore(), recordingUrls(), counter());
    expect(await dir.write(name, new Blob(['x']))).toBe(path);
  });

  // The first path is well formed but has no file behind it; the others do not name a file inside
  // the directory.
  it.each(['/cache/9-missing.jpg', '/other/1-a.jpg', '/cache/../1-a.jpg', '/cache/'])(
    'refuses to read %j',
    async (path) => {
      const dir = createWebTempDirectory(memoryStore(), recordingUrls(), counter());
      await expect(dir.read(path)).rejects.toThrow();
    },
  );

  it('hands out one display address per file and revokes them all on clear', async () => {
    const urls = recordingUrls();
    const dir = createWebTempDirectory(memoryStore(), urls, counter());
    const path = await dir.write('a.jpg', new Blob(['x']));
    const url = await dir.displayUrl(path);
    expect(await dir.displayUrl(path)).toBe(url);

    await dir.clear();
    // A single entry shows both that the repeated displayUrl call created nothing new and that
    // clear revoked the address once.
    expect(urls.revoked).toEqual([url]);
    expect(await dir.list()).toEqual([]);
    expect(await dir.size()).toBe(0);
    await expect(dir.read(path)).rejects.toThrow('no such file');
  });
});

describe('one file of the browser temporary directory', () => {
  it('is deleted on its own, its display address revoked; the others stay', async () => {
    const urls = recordingUrls();
    const dir = createWebTempDirectory(memoryStore(), urls, counter());
    const gone = await dir.write('a.jpg', new Blob(['a']));
    const kept = await dir.write('b.jpg', new Blob(['b']));
    const url = await dir.displayUrl(gone);

    expect(await dir.exists(gone)).toBe(true);
    await dir.remove(gone);
    expect(await dir.exists(gone)).toBe(false);
    expect(urls.revoked).toEqual([url]);
    expect(await dir.list()).toEqual([{ path: kept, size: 1 }]);
    // A second delete of the same file is no error.
    await dir.remove(gone);
  });

  it.each(['/other/1-a.jpg', '/cache/../1-a.jpg'])('refuses a path outside the directory: %j', async (path) => {
    const dir = createWebTempDirectory(memoryStore(), recordingUrls(), counter());
    // Removing a well-formed but absent path succeeds, so this error has to come from the path
    // check, which runs before the store is touched.
    await expect(dir.remove(path)).rejects.toThrow('not a temporary file');
    await expect(dir.exists(path)).rejects.toThrow('not a temporary file');
  });
});

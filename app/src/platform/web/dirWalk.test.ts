/*
 * Runs the directory walk on in-memory trees instead of a file system. A nested object literal
 * becomes a listing function, which the walk calls for one directory at a time and which records
 * the paths asked for. The cases check byte totals, the order of files and listings, and that a
 * failed listing fails the whole walk.
 */
import { describe, expect, it } from 'vitest';
import { filesUnder, totalSizeOfFilesInDir, type DirEntry, type ReadDir } from './dirWalk';

/** A directory tree: a number is a file of that many bytes, an object a directory, null a special file. */
type Tree = { [name: string]: number | null | Tree };

function treeReader(root: Tree): ReadDir & { listed: string[] } {
  const listed: string[] = [];
  const read = async (relative: string): Promise<DirEntry[]> => {
    listed.push(relative);
    let dir: Tree = root;
    // For 'b/c' this steps from the root to b, then to c. The root needs its own case, as
    // splitting an empty string gives one empty name, not none.
    for (const part of relative === '' ? [] : relative.split('/')) dir = dir[part] as Tree;
    return Object.entries(dir).map(([name, node]) =>
      typeof node === 'number'
        ? { name, type: 'file', size: node }
        : node === null
          ? { name, type: 'socket', size: 4096 }
          : { name, type: 'directory', size: 4096 },
    );
  };
  // The record hangs on the function itself, so a test passes one object to the walk and inspects
  // it afterwards.
  return Object.assign(read, { listed });
}

describe('the size walk of a directory tree', () => {
  // Directories and special files are listed with 4096 bytes, so counting one by mistake shows:
  // the last row would give 4103 instead of 7.
  it.each<[string, Tree, number]>([
    ['an empty directory', {}, 0],
    ['files of 1000 and 536 bytes in a subdirectory', { photos: { 'a.jpg': 1000, 'b.jpg': 536 } }, 1536],
    ['files at several depths', { 'x.jpg': 10, a: { 'y.jpg': 20, b: { c: { 'z.jpg': 30 } } }, empty: {} }, 60],
    ['a special file beside a file', { pipe: null, 'x.jpg': 7 }, 7],
  ])('counts %s', async (_name, tree, bytes) => {
    await expect(totalSizeOfFilesInDir(treeReader(tree))).resolves.toBe(bytes);
  });

  it('lists each directory once, depth first in listing order, and names files by their place', async () => {
    const readdir = treeReader({ b: { 'one.jpg': 1, c: { 'two.jpg': 2 } }, 'three.jpg': 3, d: {} });
    expect(await filesUnder(readdir)).toEqual([
      { relative: 'b/one.jpg', size: 1 },
      { relative: 'b/c/two.jpg', size: 2 },
      { relative: 'three.jpg', size: 3 },
    ]);
    // 'b/c' comes before 'd' because b is walked to its end first.
    expect(readdir.listed).toEqual(['', 'b', 'b/c', 'd']);
  });

  it('passes a failed listing on to the caller', async () => {
    const readdir: ReadDir = async (relative) => {
      if (relative === 'locked') throw new Error('permission denied');
      return [{ name: 'locked', type: 'directory', size: 0 }];
    };
    await expect(totalSizeOfFilesInDir(readdir)).rejects.toThrow('permission denied');
  });
});

// Walks a directory tree as a file system lists it, so the size of the cache counts what other
// plugins left in subfolders too. The listing is injected; a phone passes its file system's.

/** One entry of a directory listing. */
export interface DirEntry {
  name: string;
  /** "file" and "directory" are walked; anything else (a socket, a device) counts for nothing. */
  type: string;
  /** Length in bytes; read for files only. */
  size: number;
}

/** Lists the direct entries of a directory, `relative` to the walked root ("" for the root itself). */
export type ReadDir = (relative: string) => Promise<DirEntry[]>;

/** Every file below `relative`, depth first, each directory in its listing order. */
export async function filesUnder(readdir: ReadDir, relative = ''): Promise<{ relative: string; size: number }[]> {
  const found: { relative: string; size: number }[] = [];
  for (const entry of await readdir(relative)) {
    const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
    if (entry.type === 'directory') found.push(...(await filesUnder(readdir, child)));
    else if (entry.type === 'file') found.push({ relative: child, size: entry.size });
  }
  return found;
}

/** Bytes below `relative`: a file its length, a directory the sum of its entries, anything else 0. */
export async function totalSizeOfFilesInDir(readdir: ReadDir, relative = ''): Promise<number> {
  const files = await filesUnder(readdir, relative);
  return files.reduce((sum, file) => sum + file.size, 0);
}

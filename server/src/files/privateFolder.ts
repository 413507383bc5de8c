import {
  chmodSync,
  closeSync,
  existsSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { join } from 'node:path';

// The data folder holds the register itself, photos of people and the secrets: nobody but the
// server's own user may read any of it.
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

const openToOthers = (stats: Stats): boolean => (stats.mode & 0o077) !== 0;

function tighten(path: string, stats: Stats): void {
  // Links are left alone: chmod would change whatever they point at.
  const mode = stats.isDirectory() ? PRIVATE_DIR_MODE : stats.isFile() ? PRIVATE_FILE_MODE : null;
  if (mode === null) return;
  try {
    chmodSync(path, mode);
  } catch (error) {
    // Another user's folder, a file system without modes: the server still runs as it did.
    console.warn(`[data] could not make ${path} readable by its owner only: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Its files, and theirs below: for a folder an older server left open to others. */
function tightenTree(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stats = lstatSync(path);
    if (openToOthers(stats)) tighten(path, stats);
    if (stats.isDirectory()) tightenTree(path);
  }
}

export class OpenFolderError extends Error {}

/**
 * A folder given as a link is the folder it points to: that one is closed when it is the
 * server's user's own, and refused when it is another user's or a shared one (sticky, as /tmp)
 * and open to others: the server must not close it, and would put the register where others
 * can read it.
 */
function linkedFolder(link: string): void {
  const target = realpathSync(link);
  const stats = statSync(target);
  if (!stats.isDirectory() || !openToOthers(stats)) return;
  const own = typeof process.getuid !== 'function' || stats.uid === process.getuid();
  const shared = (stats.mode & 0o1000) !== 0;
  if (!own || shared) {
    throw new OpenFolderError(`${link} points to ${target}, a folder open to others that is not the server's own to close: give a folder of the server's own user`);
  }
  tighten(target, stats);
  tightenTree(target);
}

/**
 * Creates the folder (and `subDirs` in it) for the owner only. A folder made before, open to
 * others, is closed with everything in it; the files at its top (database, secrets) are checked
 * at every start, since they may have been put there by hand.
 */
export function preparePrivateFolder(dir: string, subDirs: readonly string[] = []): void {
  for (const folder of [dir, ...subDirs.map((name) => join(dir, name))]) {
    mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
    const stats = lstatSync(folder);
    if (stats.isSymbolicLink()) {
      linkedFolder(folder);
      continue;
    }
    if (!openToOthers(stats)) continue;
    tighten(folder, stats);
    if (folder !== dir) tightenTree(folder);
  }
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stats = lstatSync(path);
    if (stats.isFile() && openToOthers(stats)) tighten(path, stats);
  }
}

/**
 * An empty file for the owner only, unless it exists. SQLite gives a database's -wal and -shm
 * files the mode of the database file, so creating it this way keeps all three private.
 */
export function createPrivateFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
}

/**
 * The text kept in `file` of the data folder, or, when it holds none, `make()`'s, kept there for
 * the owner only so that the next start finds it again.
 */
export function keptText(file: string, make: () => string): string {
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  const made = make();
  writeFileSync(file, `${made}\n`, { mode: PRIVATE_FILE_MODE });
  // A file left there empty keeps its mode under writeFileSync.
  chmodSync(file, PRIVATE_FILE_MODE);
  return made;
}

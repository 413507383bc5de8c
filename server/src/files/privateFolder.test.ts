/*
 * Starts servers on data folders in temporary directories and reads back the permission bits the
 * server leaves on disk. The cases cover a folder that does not exist yet, one left open to
 * others, and one given as a link. `modesBelow` turns a folder into a map from path to octal mode,
 * and `onlyOwner` reduces that map to a verdict per path, so that a failed comparison names the
 * entry at fault. The server in `t` and the folders in `roots` are shared with `afterEach`, which
 * closes the first before it deletes the second.
 */
import Database from 'better-sqlite3';
import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { passwordLogin, startServerIn, type TestServer } from '../testing/harness.js';
import { PNG_PICTURE } from '../testing/pictures.js';
import { OpenFolderError } from './privateFolder.js';

/** Every entry below `dir` with its permission bits, links apart. */
function modesBelow(dir: string): Record<string, string> {
  // The walk records what lies below, so the folder itself goes in first, as '.'. The mask drops
  // the file type bits: 0o40700 becomes '700'.
  const modes: Record<string, string> = { '.': (statSync(dir).mode & 0o777).toString(8) };
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      // lstat describes a link, not its target, so a linked folder is not walked into and the
      // listing stays inside `dir`.
      const stats = lstatSync(path);
      if (stats.isSymbolicLink()) continue;
      modes[relative(dir, path)] = (stats.mode & 0o777).toString(8);
      if (stats.isDirectory()) walk(path);
    }
  };
  walk(dir);
  return modes;
}

/**
 * A mode open to others stays as it is, so a mismatch prints as, say, 'jwt-secret': '644'.
 */
const onlyOwner = (modes: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(modes).map(([path, mode]) => [path, mode === '700' || mode === '600' ? 'owner only' : mode]));

describe('the data folder', () => {
  const roots: string[] = [];
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
    // `splice(0)` empties the list while handing over its entries, so the next case starts with
    // none.
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });
  const newRoot = (): string => {
    const root = mkdtempSync(join(tmpdir(), 'qelvarin-modes-'));
    roots.push(root);
    return root;
  };

  it('is made for its owner only: folders 0700, the database with -wal and -shm, secrets and uploads 0600', async () => {
    // mkdtemp makes its own folder 0700, so the data folder is one below it that does not exist
    // yet: its mode then comes from the server.
    const dataDir = join(newRoot(), 'data');
    // Generated secrets, so that their files are written too.
    t = await startServerIn(dataDir, { jwtSecret: undefined, demoPassword: undefined });
    const { token } = (await passwordLogin(t.base, 'citizen', t.server.shownDemoPassword!)).body.data;
    const form = new FormData();
    form.append('file', new Blob([PNG_PICTURE], { type: 'image/png' }), 'p.png');
    const upload = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': token }, body: form });
    const { key } = ((await upload.json()) as { data: { key: string } }).data;

    // Read while the server runs: SQLite deletes -wal and -shm when the last connection closes.
    const modes = modesBelow(dataDir);
    for (const name of ['.', 'uploads', 'downloads']) expect(modes[name], name).toBe('700');
    for (const name of ['qelvarin.db', 'qelvarin.db-wal', 'qelvarin.db-shm', 'jwt-secret', 'demo-password']) expect(modes[name], name).toBe('600');
    expect(modes[`uploads/${key}`]).toBe('600');
    expect(onlyOwner(modes)).toEqual(Object.fromEntries(Object.keys(modes).map((path) => [path, 'owner only'])));
  });

  it('made by an older server, open to others, is closed at the start with all it holds', async () => {
    const root = newRoot();
    const dataDir = join(root, 'data');
    mkdirSync(join(dataDir, 'uploads'), { recursive: true, mode: 0o755 });
    mkdirSync(join(dataDir, 'downloads'), { mode: 0o755 });
    new Database(join(dataDir, 'qelvarin.db')).close();
    writeFileSync(join(dataDir, 'jwt-secret'), 'an-old-secret-of-more-than-thirty-two-bytes\n', { mode: 0o644 });
    // In `preparePrivateFolder` the files at the top are closed by its last loop, those in a
    // subfolder by `tightenTree`; this layout has files in both places.
    writeFileSync(join(dataDir, 'uploads', '0123456789abcdef0123456789abcdef'), PNG_PICTURE, { mode: 0o644 });
    writeFileSync(join(dataDir, 'downloads', 'qelvarin.apk'), 'APK', { mode: 0o644 });
    // A release package linked from elsewhere keeps its own mode.
    const elsewhere = join(root, 'qelvarin.ipa');
    writeFileSync(elsewhere, 'IPA', { mode: 0o644 });
    symlinkSync(elsewhere, join(dataDir, 'downloads', 'qelvarin.ipa'));
    // The umask can narrow the mode given to mkdir but not one set by chmod, so these folders are
    // open for certain.
    for (const path of [dataDir, join(dataDir, 'uploads'), join(dataDir, 'downloads')]) chmodSync(path, 0o755);
    chmodSync(join(dataDir, 'qelvarin.db'), 0o644);

    t = await startServerIn(dataDir, { jwtSecret: undefined });
    const modes = modesBelow(dataDir);
    expect(onlyOwner(modes)).toEqual(Object.fromEntries(Object.keys(modes).map((path) => [path, 'owner only'])));
    expect(modes['uploads/0123456789abcdef0123456789abcdef']).toBe('600');
    expect(modes['downloads/qelvarin.apk']).toBe('600');
    expect(statSync(elsewhere).mode & 0o777).toBe(0o644);
    // 0600 still lets the server's own user read, so the package can be downloaded as before.
    expect((await fetch(`${t.base}/downloads/qelvarin.apk`)).status).toBe(200);
  });

  it('given as a link, is the folder it points to: closed when it is the own, refused when shared and open', async () => {
    const root = newRoot();
    const real = join(root, 'real-data');
    mkdirSync(real, { mode: 0o755 });
    // Open to others but without the sticky bit, so `linkedFolder` takes it as the user's own and
    // closes it.
    chmodSync(real, 0o777);
    writeFileSync(join(real, 'notes.txt'), 'left here', { mode: 0o644 });
    const link = join(root, 'data');
    symlinkSync(real, link);
    t = await startServerIn(link, { jwtSecret: undefined });
    await t.close();
    t = undefined;
    const modes = modesBelow(real);
    expect(onlyOwner(modes)).toEqual(Object.fromEntries(Object.keys(modes).map((path) => [path, 'owner only'])));

    const shared = join(root, 'shared');
    mkdirSync(shared);
    // 0o1777 & 0o1000 is not 0, so the folder counts as shared although the same user made it.
    chmodSync(shared, 0o1777);
    const sharedLink = join(root, 'data-in-shared');
    symlinkSync(shared, sharedLink);
    await expect(startServerIn(sharedLink)).rejects.toThrow(OpenFolderError);
    // The wider mask keeps the sticky bit in the comparison. The empty listing below shows that
    // the refusal came before anything was written.
    expect(statSync(shared).mode & 0o7777).toBe(0o1777);
    expect(readdirSync(shared)).toEqual([]);
  });
});

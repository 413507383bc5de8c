// The picture files of a phone: what the camera leaves behind goes once the app has its own copy,
// and the temporary directory measures, deletes and clears those files too. The plugins' proxies
// are real; the native side is answered here, over a small file system of the phone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureConsole } from '../../test/consoleCapture';
import { appPlugins, installNativeShell, removeNativeShell, type NativeShell } from '../../test/nativeShell';
import type { ImagePicker, TempDirectory } from '../types';

/**
 * One temp and one picker serve all tests; only the answers behind them and the files map are
 * renewed.
 */
let shell: NativeShell;
let temp: TempDirectory;
let picker: ImagePicker;

/** The phone's files: "CACHE/<path>", "EXTERNAL/Pictures/<name>" and plain file:// addresses. */
let files: Map<string, string>;

/**
 * Stored under its full address, because place leaves a path without a directory unchanged.
 */
const HANDED = 'file:///data/user/0/com.vellmark.qelvarin/cache/JPEG_20260101_1.jpg';
const ORIGINAL = 'CACHE/camera/JPEG_20260101_1_123.jpg';
/** Where builds before wrote the originals: external storage. */
const OLD_ORIGINAL = 'EXTERNAL/Pictures/JPEG_20251201_1_456.jpg';
/**
 * A data address lets the real fetch of webPath succeed without a server and yield the text "jpeg
 * bytes".
 */
const PHOTO = `data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`;

/**
 * Turns a call's options into a key of files: path "1-a.jpg" in directory CACHE becomes
 * "CACHE/1-a.jpg".
 */
function place(options: Record<string, unknown>): string {
  const path = String(options.path);
  return options.directory === undefined ? path : `${String(options.directory)}/${path}`;
}

/**
 * The never return type lets a throw stand inside the ?? and ?: expressions below.
 */
function missing(): never {
  throw new Error('File does not exist');
}

function answerFileSystem(): void {
  files = new Map();
  shell.answer('Filesystem.writeFile', (options) => void files.set(place(options), String(options.data)));
  // With ?? an empty file still reads as empty text; only an absent key fails.
  shell.answer('Filesystem.readFile', (options) => ({ data: files.get(place(options)) ?? missing() }));
  // Deleting an absent file must fail here, since remove is expected to sort that failure out
  // itself.
  shell.answer('Filesystem.deleteFile', (options) => (files.delete(place(options)) ? undefined : missing()));
  shell.answer('Filesystem.stat', (options) => (files.has(place(options)) ? { type: 'file', size: 1 } : missing()));
  shell.answer('Filesystem.rmdir', (options) => {
    // Exactly one closing slash, so "CACHE/camera" does not also match a sibling such as
    // "CACHE/camera2".
    const folder = place(options).replace(/\/$/, '') + '/';
    for (const key of [...files.keys()]) if (key.startsWith(folder)) files.delete(key);
  });
  shell.answer('Filesystem.readdir', (options) => {
    const folder = place(options).replace(/\/$/, '') + '/';
    const below = [...files.keys()].filter((key) => key.startsWith(folder)).map((key) => key.slice(folder.length));
    // The map holds no folders, so one without files counts as absent. The cache root is the
    // exception: it must still list as empty after a clear.
    if (below.length === 0 && folder !== 'CACHE/') missing();
    // The first segment of each remaining path is the entry: "camera/a.jpg" and "camera/b.jpg"
    // give one "camera", reported as a directory because no file has that exact key.
    const names = new Set(below.map((rest) => rest.split('/')[0]!));
    return {
      files: [...names].map((name) =>
        files.has(folder + name)
          ? { name, type: 'file', size: files.get(folder + name)!.length }
          : { name, type: 'directory', size: 0 },
      ),
    };
  });
}

beforeAll(async () => {
  shell = installNativeShell('android', appPlugins);
  // Imported only now: plugins look for their native side when they register.
  temp = (await import('./nativeTempDirectory')).createNativeTempDirectory();
  picker = (await import('./imagePicker')).createImagePicker(temp);
});

afterAll(() => removeNativeShell());

// Tests switch the platform and replace single answers, so both are set up again each time.
beforeEach(() => {
  shell.reset();
  shell.setPlatform('android');
  answerFileSystem();
});

describe('a photo from the camera', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the two files land in the new map.
    shell.answer('Camera.getPhoto', () => {
      // The plugin keeps the original in the folder the activity gives it and hands over a copy.
      files.set(ORIGINAL, 'original');
      files.set(HANDED, 'handed copy');
      return { webPath: PHOTO, path: HANDED, format: 'jpeg', saved: false };
    });
  });

  it('on Android is kept in the temporary directory only: the handed copy and the originals are deleted', async () => {
    files.set(OLD_ORIGINAL, 'left by an earlier build');
    const path = await picker.pick('camera');
    expect(path).toMatch(/^\/cache\/\d+-picked\.jpeg$/);
    // The whole key list is compared, so any leftover fails the test; "/cache/5-picked.jpeg"
    // corresponds to the key "CACHE/5-picked.jpeg".
    expect([...files.keys()]).toEqual([`CACHE/${path!.slice('/cache/'.length)}`]);
    expect(await (await temp.read(path!)).text()).toBe('jpeg bytes');
  });

  it('on iOS goes the same way, without an originals folder to empty', async () => {
    shell.setPlatform('ios');
    const path = await picker.pick('gallery');
    expect(files.has(HANDED)).toBe(false);
    expect(files.has(`CACHE/${path!.slice('/cache/'.length)}`)).toBe(true);
    expect(shell.optionsOf('Filesystem.readdir').filter((options) => options.directory === 'EXTERNAL')).toEqual([]);
  });

  it('is still picked when the camera files cannot be deleted; "清理缓存" takes them later', async () => {
    const errors = captureConsole('error');
    // Replaces the working answer, so every single-file deletion in this test fails.
    shell.answer('Filesystem.deleteFile', () => {
      throw new Error('in use');
    });
    const path = await picker.pick('camera');
    expect(path).not.toBeNull();
    expect(files.has(ORIGINAL)).toBe(true);
    expect(errors.lines()).toEqual([expect.stringContaining('the camera files could not be deleted')]);
  });

  it('that the user backs out of leaves nothing to delete', async () => {
    shell.answer('Camera.getPhoto', () => {
      throw new Error('User cancelled photos app');
    });
    expect(await picker.pick('camera')).toBeNull();
    // A null photo returns before the try block whose finally deletes the camera files.
    expect(shell.optionsOf('Filesystem.deleteFile')).toEqual([]);
  });
});

describe("the phone's temporary directory", () => {
  it('counts the camera originals in its size once each and clears them with the cache', async () => {
    files.set('CACHE/1-a.jpg', 'aaaa');
    files.set(ORIGINAL, 'xx');
    files.set(OLD_ORIGINAL, 'yyy');
    // 4 + 2 + 3: the original in the cache's subfolder is already met by the directory walk, and
    // counting it again would give 11.
    expect(await temp.size()).toBe(9);
    await temp.clear();
    expect([...files.keys()]).toEqual([]);
    expect(await temp.size()).toBe(0);
  });

  it('tells whether one file is there and deletes it alone', async () => {
    files.set('CACHE/1-a.jpg', 'a');
    files.set('CACHE/2-b.jpg', 'b');
    expect(await temp.exists('/cache/1-a.jpg')).toBe(true);
    await temp.remove('/cache/1-a.jpg');
    // The second removal fails in the plugin, but exists then answers false, so the error is
    // swallowed.
    await temp.remove('/cache/1-a.jpg');
    expect(await temp.exists('/cache/1-a.jpg')).toBe(false);
    expect([...files.keys()]).toEqual(['CACHE/2-b.jpg']);
    // The path lacks the "/cache/" prefix, so relativeTempPath throws before any plugin call.
    await expect(temp.remove('/etc/passwd')).rejects.toThrow('not a temporary file');
  });
});

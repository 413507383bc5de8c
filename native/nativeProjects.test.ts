// The Android and iOS projects: `cap sync` on the built app succeeds, finds every plugin the app's
// code imports on both platforms, and finds the committed projects already up to date with them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { capSync, type SyncResult } from './capSync';

/**
 * One level up from native/, taken from this module's own URL, so the result does not depend on
 * the folder the tests are started from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(repoRoot, 'app');
const read = (path: string) => readFileSync(join(app, path), 'utf8');

const MAIN_ACTIVITY = 'android/app/src/main/java/com/vellmark/qelvarin/MainActivity.java';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';

// The files in which `cap sync` lists the plugins of each native project.
const pluginLists = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];

/**
 * Walks the folder recursively and keeps .ts and .tsx files. Test files are left out, so a package
 * that only a test imports is not demanded of the native projects.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Packages the app's code imports that carry a native side (a "capacitor" entry in their package.json). */
function importedPlugins(): string[] {
  const names = new Set<string>();
  // Catches single-quoted specifiers after `from` or inside `import(`. The first character may not
  // be a dot or a slash, which leaves out relative and absolute paths.
  const specifier = /(?:from\s+|import\(\s*)'([^'./][^']*)'/g;
  for (const file of sourceFiles(join(app, 'src'))) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(specifier)) {
      const parts = (spec as string).split('/');
      names.add(spec!.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] as string));
    }
  }
  // A specifier with no folder of its own in node_modules, such as a Node builtin, has no manifest
  // there and drops out, as do plain web packages.
  return [...names].filter((name) => {
    const manifest = join(repoRoot, 'node_modules', name, 'package.json');
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor !== undefined;
  });
}

let committed: Record<string, string>;
let sync: SyncResult;

beforeAll(async () => {
  if (!existsSync(join(app, 'dist', 'index.html'))) {
    throw new Error('app/dist holds no built app: run `npm run build` first');
  }
  // Must be read before the sync, which rewrites these files in place; read afterwards, the
  // comparison with the committed text would hold whatever had changed.
  committed = Object.fromEntries(pluginLists.map((path) => [path, read(path)]));
  // 150 s stays below the 180 s hook timeout in the vitest config, so a hanging sync fails with
  // capSync's own error, which carries the CLI output.
  sync = await capSync(repoRoot, 150_000);
});

describe('the native projects', () => {
  it('sync without error', () => {
    // The output is passed as the assertion's message, so a failed sync shows what the CLI
    // printed. A process ended by a signal has code null and fails too.
    expect(sync.code, sync.output).toBe(0);
  });

  it.each(['android', 'ios'] as const)('list every plugin the app imports for %s', (platform) => {
    const listed = sync.plugins[platform].map((entry) => entry.slice(0, entry.lastIndexOf('@')));
    const wanted = importedPlugins();
    // Guards the next check: arrayContaining of an empty list matches any array, so a scan that
    // found no plugins would pass unnoticed.
    expect(wanted.length).toBeGreaterThan(0);
    expect(listed, sync.output).toEqual(expect.arrayContaining(wanted));
  });

  it.each(pluginLists)('were committed with their plugins in %s (else run `npm run cap:sync` and commit)', (path) => {
    // Compares the file as it is after the sync with the text kept before it, so any line the sync
    // added, removed or reordered fails.
    expect(read(path)).toBe(committed[path]);
  });

  // Each pair is a plain substring check, so spacing counts. The display name spans two lines: its
  // value must follow the key after one newline and one tab.
  it.each([
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.CAMERA'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.ACCESS_NETWORK_STATE'],
    ['android/app/src/main/AndroidManifest.xml', 'android:screenOrientation="portrait"'],
    ['android/app/src/main/res/values/strings.xml', '<string name="app_name">Qelvarin</string>'],
    ['android/app/build.gradle', 'applicationId "com.vellmark.qelvarin"'],
    ['ios/App/App/Info.plist', '<key>NSCameraUsageDescription</key>'],
    ['ios/App/App/Info.plist', '<key>NSPhotoLibraryUsageDescription</key>'],
    ['ios/App/App/Info.plist', '<key>CFBundleDisplayName</key>\n\t<string>Qelvarin</string>'],
    ['ios/App/App.xcodeproj/project.pbxproj', 'PRODUCT_BUNDLE_IDENTIFIER = com.vellmark.qelvarin;'],
  ])('declare in %s: %s', (path, declaration) => {
    expect(read(path)).toContain(declaration);
  });

  it('send nothing of the app to a cloud backup or another phone (Android)', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Takes the text between the section's tags. A missing section gives an empty body, hence no
      // exclusions, and fails the next check instead of passing silently.
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]);
      // Sorted, so the order in the XML is free, but the five domains must match exactly, each
      // excluded from its root with path ".".
      expect(excluded.sort(), part).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body, part).not.toContain('<include');
    }
  });

  it("hand the camera app only the camera's folder inside the app's cache (Android)", () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    const entries = [...paths.matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)" \/>/g)].map((match) => `${match[1]} ${match[2]}`);
    expect(entries).toEqual(['cache-path camera/']);
    // Counts path elements whatever their attributes look like. An extra entry written with
    // another attribute order would escape the stricter pattern above, but not this count.
    expect(paths.match(/<[\w-]+-path /g)).toHaveLength(1);
    // The activity answers the camera plugin's question for the external Pictures folder with that
    // very folder of the cache; the cache folder name and the granted path are one.
    const activity = read(MAIN_ACTIVITY);
    expect(activity).toMatch(/public File getExternalFilesDir\(String type\)/);
    expect(activity).toMatch(/Environment\.DIRECTORY_PICTURES\.equals\(type\)[\s\S]*new File\(getCacheDir\(\), CAMERA_FOLDER\)/);
    expect(activity).toContain('static final String CAMERA_FOLDER = "camera";');
    const plugin = readFileSync(join(repoRoot, 'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java'), 'utf8');
    // Reads the installed plugin's own source: the activity's override only takes effect while the
    // plugin asks for the folder through this call, so an upgrade that changes it fails here.
    expect(plugin, 'the plugin still asks the activity for its Pictures folder').toContain('activity.getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
  });

  it('keep the window out of screenshots, recordings and the recent-apps picture (Android)', () => {
    const activity = read(MAIN_ACTIVITY);
    // The body runs up to the first closing brace indented by four spaces, which is the method's
    // own; deeper blocks do not end it.
    const onCreate = /void onCreate\(Bundle savedInstanceState\) \{([\s\S]*?)\n    \}/.exec(activity)?.[1] ?? '';
    const flag = onCreate.indexOf('getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);');
    // indexOf gives -1 for a missing call, and -1 would pass the order check below, so presence is
    // checked first.
    expect(flag).toBeGreaterThanOrEqual(0);
    expect(flag, 'set before the first frame').toBeLessThan(onCreate.indexOf('super.onCreate(savedInstanceState);'));
    expect(activity).not.toMatch(/clearFlags\(/);
  });

  it('cover the app when it leaves the foreground and while the screen is captured (iOS)', () => {
    const delegate = read(APP_DELEGATE);
    // Returns a Swift method's body, up to the first brace at four spaces, or '' when there is
    // none, which fails the checks on it. The name must be followed directly by a parenthesis, so
    // 'application' does not pick up applicationWillResignActive.
    const body = (name: string) => new RegExp(`func ${name}\\([^)]*\\)[^{]*\\{([\\s\\S]*?)\\n    \\}`).exec(delegate)?.[1] ?? '';
    expect(body('applicationWillResignActive')).toContain('showPrivacyCover()');
    // Becoming active may lift the cover only when no capture is running; otherwise returning to
    // the app during a recording would uncover it.
    expect(body('applicationDidBecomeActive')).toMatch(/if UIScreen\.main\.isCaptured \{\s*showPrivacyCover\(\)\s*\} else \{\s*hidePrivacyCover\(\)/);
    expect(body('application')).toContain('name: UIScreen.capturedDidChangeNotification');
    expect(body('screenCaptureChanged')).toMatch(/if UIScreen\.main\.isCaptured \{\s*showPrivacyCover\(\)/);
    expect(body('showPrivacyCover')).toContain('window.addSubview(cover)');
  });

  it('keep the folders with people\'s data out of backups (iOS)', () => {
    const delegate = read(APP_DELEGATE);
    const folders = /static let foldersOutOfBackup = \[([^\]]*)\]/.exec(delegate)?.[1] ?? '';
    expect(folders.split(',').map((name) => name.trim().replace(/"/g, '')).sort()).toEqual(['NoCloud', 'WebKit']);
    // The exclusion has to be the first statement of the launch method, ahead of any other launch
    // work.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[^{]*\{\s*excludeFromBackup\(\)/);
    expect(delegate).toContain('values.isExcludedFromBackup = true');
    // The Filesystem plugin's directory whose files iOS does not back up is that NoCloud folder.
    const constants = readFileSync(join(repoRoot, 'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/FilesystemConstants.swift'), 'utf8');
    expect(constants).toContain('static let libraryNoCloud = "LIBRARY_NO_CLOUD"');
  });

  it('allow portrait only on iOS', () => {
    const orientations = [...read('ios/App/App/Info.plist').matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)];
    // Sets make repeated entries count once, while an additional orientation, or none at all,
    // still fails.
    expect(new Set(orientations.map((match) => match[1]))).toEqual(new Set(['UIInterfaceOrientationPortrait']));
  });
});

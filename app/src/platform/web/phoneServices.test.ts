// The services inside a phone's shell: the real plugin proxies, with the native side answered here.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appPlugins, installNativeShell, removeNativeShell, type NativeShell } from '../../test/nativeShell';
import type { AppLifecycle, Device, KeyValueStore, PackageInfoSource, Permissions, StatusBar, UrlOpener } from '../types';

let shell: NativeShell;
let statusBar: StatusBar;
let permissions: Permissions;
let urlOpener: UrlOpener;
let lifecycle: AppLifecycle;
let packageInfo: PackageInfoSource;
let device: Device;
/**
 * Makes a new pair of stores for each use. The secure store remembers in memory which keys it has
 * moved, so a new pair behaves like a new start of the app.
 */
let createStores: () => { store: KeyValueStore; secureStore: KeyValueStore };

/** What the phone holds: its plain preferences and its Keychain / Keystore entries. */
let preferences: Map<string, string>;
let keychain: Map<string, string>;

/**
 * The plugin puts its own prefix before the key, so the entry for "token" is found under this
 * name.
 */
const tokenEntry = 'capacitor-storage_token';

beforeAll(async () => {
  shell = installNativeShell('android', appPlugins);
  // Imported only now: plugins look for their native side when they register.
  statusBar = (await import('./statusBar')).createStatusBar();
  permissions = (await import('./permissions')).createPermissions();
  urlOpener = (await import('./urlOpener')).createUrlOpener();
  lifecycle = (await import('./lifecycle')).createLifecycle();
  packageInfo = (await import('./packageInfo')).createPackageInfo();
  device = (await import('./device')).createDevice();
  const { createPreferencesStore } = await import('./preferencesStore');
  const { createSecureStore } = await import('./secureStore');
  // The secure store is given the plain one because tokens of an earlier build are moved out of
  // it.
  createStores = () => {
    const store = createPreferencesStore();
    return { store, secureStore: createSecureStore(store) };
  };
});

afterAll(() => removeNativeShell());

/**
 * Replaces both maps as well as the answers, so calling it in the middle of a test also empties
 * the phone; values needed afterwards must be put in again.
 */
function answerStores(): void {
  preferences = new Map();
  keychain = new Map();
  shell.answer('Preferences.get', ({ key }) => ({ value: preferences.get(String(key)) ?? null }));
  shell.answer('Preferences.set', ({ key, value }) => void preferences.set(String(key), String(value)));
  shell.answer('Preferences.remove', ({ key }) => void preferences.delete(String(key)));
  // An absent entry is answered with null, which differs from an entry holding an empty string.
  // The token tests depend on that difference.
  shell.answer('SecureStorage.internalGetItem', ({ prefixedKey }) => ({ data: keychain.get(String(prefixedKey)) ?? null }));
  shell.answer('SecureStorage.internalSetItem', ({ prefixedKey, data }) => void keychain.set(String(prefixedKey), String(data)));
  shell.answer('SecureStorage.internalRemoveItem', ({ prefixedKey }) => ({ success: keychain.delete(String(prefixedKey)) }));
}

/**
 * Given as an answer, it throws when the plugin is called, not when the answer is set.
 */
const fails = () => {
  throw new Error('the native side failed');
};

// Every test in this block runs once per platform; where the two differ, the test works out its
// expectation from `platformName`.
describe.each(['android', 'ios'] as const)('on %s', (platformName) => {
  beforeEach(() => {
    shell.reset();
    shell.setPlatform(platformName);
    answerStores();
  });

  describe('the status bar', () => {
    // The plugin names a style after the background it suits, so dark content needs LIGHT and
    // light content needs DARK.
    it.each([
      ['dark', 'LIGHT'],
      ['light', 'DARK'],
    ] as const)('shows %s content through the style %s', async (content, style) => {
      shell.answer('StatusBar.setStyle', () => undefined);
      expect(await statusBar.setContent(content)).toBe(true);
      expect(shell.optionsOf('StatusBar.setStyle')).toEqual([{ style }]);
    });

    it('answers "could not" when the plugin fails', async () => {
      shell.answer('StatusBar.setStyle', fails);
      // A plugin failure becomes the answer false; the caller gets no rejection to handle.
      expect(await statusBar.setContent('dark')).toBe(false);
    });
  });

  describe("the app's settings page", () => {
    // Opening, not opening and failing all have to end as a plain true or false.
    it.each([
      ['it opened', () => ({ status: true }), true],
      ['it did not open', () => ({ status: false }), false],
      ['the plugin fails', fails, false],
    ])('answers whether it opened when %s', async (_case, answer, opened) => {
      shell.answer('NativeSettings.open', answer);
      expect(await permissions.openAppSettings()).toBe(opened);
      // One call carries the names for both systems, so the expected options are the same on
      // either platform.
      expect(shell.optionsOf('NativeSettings.open')).toEqual([
        { optionAndroid: 'application_details', optionIOS: 'app' },
      ]);
    });
  });

  describe('the secure store', () => {
    it('keeps the token in the Keychain / Keystore, this device only, never in the preferences', async () => {
      const { store, secureStore } = createStores();
      // With nothing in either place, the first read tries the move, finds no old value and
      // answers null.
      expect(await secureStore.get('token')).toBeNull();
      await secureStore.set('token', 'a.b.c');
      expect(await secureStore.get('token')).toBe('a.b.c');
      expect(keychain.get(tokenEntry)).toBe('a.b.c');
      // Exactly one write is expected, so the reads around it must not have stored anything.
      expect(shell.optionsOf('SecureStorage.internalSetItem')).toEqual([
        { prefixedKey: tokenEntry, data: 'a.b.c', sync: false, access: 1 },
      ]);
      // Looks through the plain store as well, to prove that no copy of the token was written
      // there.
      expect(await store.get('token')).toBeNull();
      await secureStore.remove('token');
      expect(keychain.has(tokenEntry)).toBe(false);
    });

    // Each row gives the token in the preferences, the one in the Keychain, and the answer
    // expected from the first read; null means there is no entry.
    it.each([
      ['a token of an earlier build is moved and leaves the preferences', 'old.t.k', null, 'old.t.k'],
      ['the logged-out empty token is moved as it is', '', null, ''],
      ['a newer token already in the Keychain wins over the left-over one', 'old.t.k', 'new.t.k', 'new.t.k'],
      ['nothing to move', null, 'new.t.k', 'new.t.k'],
    ])('on first use: %s', async (_case, plain, secure, answer) => {
      // Compared with null, not tested for truth, so that the empty token of the second row is
      // really stored.
      if (plain !== null) preferences.set('token', plain);
      if (secure !== null) keychain.set(tokenEntry, secure);
      const { secureStore } = createStores();
      expect(await secureStore.get('token')).toBe(answer);
      // Holds for every row: a left-over token is deleted even when the Keychain's newer one wins
      // and nothing is copied.
      expect(preferences.has('token')).toBe(false);
      // In the second row this has to be an empty string. The move must tell "empty" from
      // "absent", or the logged-out state would be lost.
      expect(keychain.get(tokenEntry)).toBe(answer);
    });

    it('moves a token once per start, and again at the next use when the Keychain refused it', async () => {
      preferences.set('token', 'old.t.k');
      // Reading still works and only writing fails, so the move breaks off after finding the old
      // token and before deleting it.
      shell.answer('SecureStorage.internalSetItem', fails);
      const { secureStore } = createStores();
      // The token stays where it was rather than being lost.
      expect(await secureStore.get('token')).toBeNull();
      expect(preferences.get('token')).toBe('old.t.k');

      // Makes the Keychain writable again. It also empties the preferences, hence the token is put
      // back on the next line.
      answerStores();
      preferences.set('token', 'old.t.k');
      expect(await secureStore.get('token')).toBe('old.t.k');
      expect(preferences.has('token')).toBe(false);
      // Counts the preference reads once the move is done. The following read must not add one,
      // which shows that the finished move is remembered for this pair of stores.
      const reads = shell.optionsOf('Preferences.get').length;
      await secureStore.get('token');
      expect(shell.optionsOf('Preferences.get')).toHaveLength(reads);
    });

    it('passes a failing Keychain on to its caller', async () => {
      // The preferences hold nothing to move, so the failure comes from reading the Keychain. It
      // must reach the caller, who could otherwise take it for "no token".
      shell.answer('SecureStorage.internalGetItem', fails);
      const { secureStore } = createStores();
      await expect(secureStore.get('token')).rejects.toThrow('the native side failed');
    });
  });

  describe('the URL opener', () => {
    // True means accepted without asking the system, 'asked' means accepted after the system
    // confirms it, and false means refused without asking. The mixed-case javascript row shows
    // that the scheme's case makes no difference.
    it.each([
      ['https://example.org/release.apk', true],
      ['http://127.0.0.1:8083/user_agreement.html', true],
      ['mailto:support@example.org', 'asked'],
      ['tel:110', 'asked'],
      ['market://details?id=com.vellmark.qelvarin', 'asked'],
      ['itms-services://?action=download-manifest&url=https://example.org/app.plist', 'asked'],
      ['itms-apps://apps.apple.com/app/id1', 'asked'],
      ['javascript:alert(1)', false],
      ['JavaScript:alert(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['file:///data/data/com.vellmark.qelvarin/shared_prefs/a.xml', false],
      ['content://com.android.contacts/contacts', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      ['sms:110', false],
      ['not an address', false],
      ['', false],
    ] as const)('%s: %s', async (url, expected) => {
      // The system would agree to every address, so a false answer can only come from the opener's
      // own choice of schemes.
      shell.answer('AppLauncher.canOpenUrl', () => ({ value: true }));
      // Both true and 'asked' expect the answer true; the check below tells them apart.
      expect(await urlOpener.canOpen(url)).toBe(expected !== false);
      // Only the addresses handed to the system ask it whether some app takes them.
      expect(shell.optionsOf('AppLauncher.canOpenUrl')).toEqual(expected === 'asked' ? [{ url }] : []);
    });

    // For an address handed to the system, "no app" and a plugin error both become false.
    it.each([
      ['no app takes it', () => ({ value: false })],
      ['the plugin fails', fails],
    ])('cannot open a store address when %s', async (_case, answer) => {
      shell.answer('AppLauncher.canOpenUrl', answer);
      expect(await urlOpener.canOpen('market://details?id=com.vellmark.qelvarin')).toBe(false);
    });

    // Each address must reach exactly one plugin, unchanged, so both call lists are compared in
    // full.
    it('opens web pages in the in-app browser and hands the other schemes to the system', async () => {
      shell.answer('Browser.open', () => undefined);
      shell.answer('AppLauncher.openUrl', () => ({ completed: true }));
      await urlOpener.open('https://example.org/notes');
      await urlOpener.open('itms-apps://apps.apple.com/app/id1');
      expect(shell.optionsOf('Browser.open')).toEqual([{ url: 'https://example.org/notes' }]);
      expect(shell.optionsOf('AppLauncher.openUrl')).toEqual([{ url: 'itms-apps://apps.apple.com/app/id1' }]);
    });

    // Unlike `canOpen`, opening reports trouble by rejecting, also when the system only answers
    // that nothing was opened.
    it.each([
      ['a refused address, without asking any plugin', 'javascript:alert(1)', () => ({ completed: true })],
      ['an address no app opened', 'tel:110', () => ({ completed: false })],
      ['a failing plugin', 'mailto:a@example.org', fails],
    ])('fails to open %s', async (_case, url, answer) => {
      shell.answer('AppLauncher.openUrl', answer);
      await expect(urlOpener.open(url)).rejects.toThrow();
      // The answer set for this row would report success, so the rejection has to come before any
      // plugin is called.
      if (url.startsWith('javascript:')) expect(shell.calls).toEqual([]);
    });
  });

  describe('the package and the photo permission', () => {
    it('reads the installed version from the package, not from the build settings', async () => {
      shell.answer('App.getInfo', () => ({ name: 'Qelvarin', id: 'com.vellmark.qelvarin', version: '2.3.0', build: '23' }));
      // Only the version and the build are passed on, under the app's own names; the build stays a
      // string.
      expect(await packageInfo.read()).toEqual({ versionName: '2.3.0', buildNumber: '23' });
    });

    // Each row pairs the plugin's answer with the result expected on Android. Access to a limited
    // selection of pictures counts as granted, and a failing plugin counts as refused.
    it.each([
      [() => ({ camera: 'prompt', photos: 'granted' }), true],
      [() => ({ camera: 'prompt', photos: 'limited' }), true],
      [() => ({ camera: 'prompt', photos: 'denied' }), false],
      [fails, false],
    ])('asks Android for the pictures up front (answer %#); iOS lets its picker ask', async (answer, granted) => {
      shell.answer('Camera.requestPermissions', answer);
      const android = platformName === 'android';
      // On iOS the result is true in every row, even for 'denied' and the failure, because the
      // plugin is not asked there.
      expect(await permissions.requestStorage()).toBe(android ? granted : true);
      expect(shell.optionsOf('Camera.requestPermissions')).toEqual(android ? [{ permissions: ['photos'] }] : []);
    });
  });

  describe('the device', () => {
    it('knows the running platform without asking the phone; the rest comes from its plugin', async () => {
      expect(device.running()).toBe(platformName);
      // Checked before `info` is called, since that call does go to the plugin.
      expect(shell.calls).toEqual([]);
      shell.answer('Device.getInfo', () => ({ osVersion: '14', androidSDKVersion: 34, manufacturer: 'Vellmark', model: 'V1' }));
      // The answer names no platform, so that value has to come from the app's own runtime check;
      // the brand is taken from the manufacturer.
      expect(await device.info()).toMatchObject({ platform: platformName, osVersion: '14', brand: 'Vellmark', model: 'V1' });
    });
  });

  describe('start-up', () => {
    it('locks the screen to portrait, and goes on when the plugin refuses', async () => {
      shell.answer('ScreenOrientation.lock', () => undefined);
      await lifecycle.lockPortrait();
      expect(shell.optionsOf('ScreenOrientation.lock')).toEqual([{ orientation: 'portrait' }]);
      // The same lifecycle object is used again with a refusing plugin; start-up awaits the lock,
      // so it must resolve all the same.
      shell.answer('ScreenOrientation.lock', fails);
      await expect(lifecycle.lockPortrait()).resolves.toBeUndefined();
    });
  });
});

// Uses the same service objects as the phone tests. They work here because the platform is looked
// up at each call, not fixed when the service is created.
describe('in a browser', () => {
  beforeEach(() => {
    shell.reset();
    shell.setPlatform('web');
  });

  // No answers are set in this block. The empty call list at the end shows that each service
  // turned back before reaching its plugin, and was not merely hiding a failed call.
  it('calls none of the phone plugins', async () => {
    expect(device.running()).toBe('web');
    expect(await statusBar.setContent('dark')).toBe(false);
    expect(await permissions.openAppSettings()).toBe(false);
    await lifecycle.lockPortrait();
    expect(shell.calls).toEqual([]);
  });
});

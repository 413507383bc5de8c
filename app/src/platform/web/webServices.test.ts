// @vitest-environment jsdom
// The services as a browser runs them: Capacitor's own web side of each plugin, no phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { Platform } from '../types';
import { createWebPlatform } from './createWebPlatform';

let web: Platform;

// Storage is emptied before the platform is built, so a value one test leaves in localStorage
// cannot reach the next.
beforeEach(() => {
  localStorage.clear();
  web = createWebPlatform();
});

afterEach(() => {
  // Puts the real window.open back after the tests that replace it with a spy.
  vi.restoreAllMocks();
});

describe('the web platform', () => {
  it('keeps values in the preferences store, the token in the same store', async () => {
    await web.store.set('account', 'police01');
    await web.secureStore.set('token', 'abc');
    expect(await web.store.get('account')).toBe('police01');
    // The token was written through secureStore and is read here through store, which shows that
    // both work on the same entries.
    expect(await web.store.get('token')).toBe('abc');
    await web.store.remove('account');
    expect(await web.store.get('account')).toBeNull();
    // A key that was never written reads the same as a removed one: null, with no error.
    expect(await web.store.get('never-set')).toBeNull();
  });

  it('reads the version from the build settings', async () => {
    expect(await web.packageInfo.read()).toEqual({
      versionName: config.appVersionName,
      buildNumber: config.appBuildNumber,
    });
  });

  // Each row is an address and whether canOpen accepts it. Schemes a browser can handle itself
  // (http, https, mailto, tel) pass; the other schemes answer false, and so does text that is no
  // address at all, without rejecting.
  it.each([
    ['https://example.org/release.apk', true],
    ['http://127.0.0.1:8083/user_agreement.html', true],
    ['mailto:support@example.org', true],
    ['tel:110', true],
    // Store pages and enterprise installs only mean something on a phone.
    ['market://details?id=com.vellmark.qelvarin', false],
    ['itms-services://?action=download-manifest&url=https://example.org/app.plist', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['content://downloads/1', false],
    ['intent://scan/#Intent;end', false],
    ['not an address', false],
    ['', false],
  ])('can open %j: %s', async (url, openable) => {
    expect(await web.urlOpener.canOpen(url)).toBe(openable);
  });

  it('opens web pages in a new tab and mail and phone addresses through the browser, in place', async () => {
    // The stub returns null, as a real window.open does when called with noopener, so open() must
    // not take null for a failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await web.urlOpener.open('https://example.org/notes');
    await web.urlOpener.open('mailto:support@example.org');
    await web.urlOpener.open('tel:110');
    // Comparing the whole call list fixes the order and the exact arguments: only the web page
    // gets _blank with noopener, while mail and phone addresses stay in the current tab.
    expect(open.mock.calls).toEqual([
      ['https://example.org/notes', '_blank', 'noopener'],
      ['mailto:support@example.org', '_self'],
      ['tel:110', '_self'],
    ]);
  });

  it.each(['javascript:alert(1)', 'market://details?id=x'])('refuses to open %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(web.urlOpener.open(url)).rejects.toThrow();
    // The rejection alone would not show that the address was held back; the spy proves that
    // window.open was never reached.
    expect(open).not.toHaveBeenCalled();
  });

  it('grants storage, cannot open the settings page, has no status bar, and locks nothing', async () => {
    expect(await web.permissions.requestStorage()).toBe(true);
    expect(await web.permissions.openAppSettings()).toBe(false);
    expect(await web.statusBar.setContent('dark')).toBe(false);
    // Calls that have no effect in a browser must still complete, so code shared with the phone
    // can make them unconditionally.
    await expect(web.lifecycle.lockPortrait()).resolves.toBeUndefined();
    expect(() => web.lifecycle.exit()).not.toThrow();
  });

  it('initialises the card recogniser without keys: the browser reads cards on the device', async () => {
    expect(await web.idCard.init({ appKey: 'k', secretKey: 's' })).toBe(true);
  });

  it('reports a browser as the running platform', async () => {
    const info = await web.device.info();
    expect(info.platform).toBe('web');
    expect(info.baseOs).toBe('');
    expect(info.machineIdentifier).toBe('');
  });
});

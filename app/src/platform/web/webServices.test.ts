// @vitest-environment jsdom
// The services as a browser runs them: Capacitor's own web side of each plugin, no phone.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { Platform } from '../types';
import { createWebPlatform } from './createWebPlatform';
import { UNSUPPORTED_MESSAGE } from './idCard';

let web: Platform;

beforeEach(() => {
  localStorage.clear();
  web = createWebPlatform();
});

describe('the web platform', () => {
  it('keeps values in the preferences store, the token in the same store', async () => {
    await web.store.set('account', 'police01');
    await web.secureStore.set('token', 'abc');
    expect(await web.store.get('account')).toBe('police01');
    expect(await web.store.get('token')).toBe('abc');
    await web.store.remove('account');
    expect(await web.store.get('account')).toBeNull();
    expect(await web.store.get('never-set')).toBeNull();
  });

  it('reads the version from the build settings', async () => {
    expect(await web.packageInfo.read()).toEqual({
      versionName: config.appVersionName,
      buildNumber: config.appBuildNumber,
    });
  });

  it.each([
    ['https://example.org/release.apk', true],
    ['http://127.0.0.1:8083/user_agreement.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:110', false],
    ['not an address', false],
    ['', false],
  ])('can open %j: %s', async (url, openable) => {
    expect(await web.urlOpener.canOpen(url)).toBe(openable);
  });

  it('refuses to open anything but a web address', async () => {
    await expect(web.urlOpener.open('javascript:alert(1)')).rejects.toThrow();
  });

  it('grants storage, cannot open the settings page, and locks nothing', async () => {
    expect(await web.permissions.requestStorage()).toBe(true);
    expect(await web.permissions.openAppSettings()).toBe(false);
    await expect(web.lifecycle.lockPortrait()).resolves.toBeUndefined();
    expect(() => web.lifecycle.exit()).not.toThrow();
  });

  it('initialises the card recogniser but cannot recognise in a browser yet', async () => {
    expect(await web.idCard.init({ appKey: 'k', secretKey: 's' })).toBe(true);
    await expect(web.idCard.recognizeFront()).rejects.toThrow(UNSUPPORTED_MESSAGE);
  });

  it('reports a browser as the running platform', async () => {
    const info = await web.device.info();
    expect(info.platform).toBe('web');
    expect(info.baseOs).toBe('');
    expect(info.machineIdentifier).toBe('');
  });
});

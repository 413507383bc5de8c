// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { config } from './config';
import { ApiManager, resetApiManagerForTests } from './manager/ApiManager';
import { AppManager, type AppManagerImpl } from './manager/AppManager';
import { VersionCheck } from './dialogs/VersionCheck';
import { setupAntdMobile } from './platform/web/antdSetup';
import { fake } from './test/fakes';
import { installPlatform } from './platform';
import type { FakePlatform } from './platform/fake/fakePlatform';
import { StackNavigator } from './platform/react';
import { _init } from './main';

/**
 * Installs the test's fakes instead of the web platform, with the real stack navigator the app
 * root draws. Fields of the fakes are set before this runs.
 */
function keepFakes(): void {
  const base = fake();
  // Leaving the app is routed to the fake lifecycle, so the exit can be counted instead of
  // happening.
  const navigator = new StackNavigator(() => base.lifecycle.exit());
  // The fakes become the prototype and only `navigator` is overridden, so whatever a test has set
  // on them beforehand is still read through the installed object.
  installPlatform(Object.create(base, { navigator: { value: navigator } }) as FakePlatform);
}

describe('start-up', () => {
  beforeEach(() => {
    setupAntdMobile();
    // These managers are shared by the tests; without the resets, a client, package data or a
    // running check left by one test would reach the next.
    resetApiManagerForTests();
    VersionCheck._isCheakIng = false;
    AppManager().packageInfo = { versionName: '', buildNumber: '' };
    AppManager().isBanAutoLogin = false;
    document.body.innerHTML = '<div id="root"></div>';
    // Offline: the login screen's version check fails at once and nothing leaves the machine.
    fake().connected = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Done here and not in the test that fakes the clock, so real time returns even when that test
    // fails midway.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('on a first start locks portrait, prepares the services on "正式" and shows the login screen', async () => {
    fake().pkg = { versionName: '3.1.0', buildNumber: '31' };
    // A choice of the last run is forgotten.
    ApiManager().selectEnvironment('测试');
    // `act` lets React finish the updates that the start-up triggers before the assertions look.
    await act(() => _init(keepFakes));

    expect(fake().portraitLocked).toBe(true);
    expect(fake().idCardInitCalls).toEqual([{ appKey: config.ocrAppKey, secretKey: config.ocrSecretKey }]);
    expect(AppManager().packageInfo).toEqual({ versionName: '3.1.0', buildNumber: '31' });
    expect(ApiManager().baseUrl).toBe(config.apiBases.production);
    expect(ApiManager().client).not.toBeNull();
    expect(fake().proxyRoutes).toEqual([]);
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(screen.getByText('version: 3.1.0')).toBeTruthy();
    expect(document.title).toBe('Qelvarin');
  });

  it('routes the client through a stored proxy', async () => {
    // This is the key the proxy dialog writes, set directly here to act as a value from an earlier
    // run.
    fake().storeImpl.data.set('proxyIp', '127.0.0.1:8888');
    await act(() => _init(keepFakes));
    expect(fake().proxyRoutes).toEqual(['127.0.0.1:8888']);
  });

  it('goes on when the ID-card recogniser cannot be initialised', async () => {
    fake().idCardInitFailure = new Error('no recogniser');
    await act(() => _init(keepFakes));
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
  });

  it('closes the app from the login screen on a second back press within 800 ms', async () => {
    // The time of the last back press is static; zero makes the first press below count as a lone
    // one.
    (AppManager().constructor as typeof AppManagerImpl)._lastClickBackTime = 0;
    await act(() => _init(keepFakes));
    await screen.findByPlaceholderText('请输入手机号码');
    const navigator = fake().navigator as unknown as StackNavigator;
    const pressAt = async (ms: number) => {
      vi.setSystemTime(ms);
      return navigator.back();
    };
    // Only Date is faked, and only after the login screen was found, so the waiting above still
    // runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await pressAt(1_000_000)).toBe('refused');
    // Too late: absorbed again, and the window starts anew.
    expect(await pressAt(1_000_801)).toBe('refused');
    expect(fake().exited).toBe(0);
    // 1,001,601 − 1,000,801 is exactly 800 ms, which still counts as a second press; the 801 ms
    // gap before it did not.
    expect(await pressAt(1_001_601)).toBe('exit');
    expect(fake().exited).toBe(1);
  });

  it('stops without showing the root when the package information cannot be read', async () => {
    // Replaces the reader itself, so the failure comes up inside the start-up.
    fake().packageInfo = {
      read: async () => {
        throw new Error('no package information');
      },
    };
    await expect(_init(keepFakes)).rejects.toThrow('no package information');
    // The failure ends the start-up before the client is created and before anything is drawn into
    // the root.
    expect(ApiManager().client).toBeNull();
    expect(document.getElementById('root')?.childElementCount).toBe(0);
  });
});

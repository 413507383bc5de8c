// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningPlatform } from '../platform';
import { AppManager } from '../manager/AppManager';
import { useApiTestBed } from '../test/apiTestBed';
import { fake } from '../test/fakes';
import { ok, type Reply } from '../test/httpServer';
import { VersionCheck } from './VersionCheck';

/**
 * Drives the version check and its update dialog from a canned server reply to the final callback,
 * toast or opened address. A test registers a reply on the bed's server, runs `check`, and then
 * looks at what the fakes recorded. The fake dialog service only keeps a dialog's content, so a
 * test that needs its buttons mounts it with `renderShownDialog`. The installed build and the
 * check's guard live in shared objects and are set anew before each test.
 */
const bed = useApiTestBed();
const endpoint = 'unauthorized/app/version/recently';
const serverTime = '2024-05-01 10:00:00';
/**
 * Turns off user-event's test for `pointer-events: none`, so a click is not refused because of
 * styling.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * By default this release is newer than the installed build set in beforeEach (10 against 7), so a
 * test that passes nothing gets the update dialog. `members` is spread last and therefore
 * overrides the defaults, also with null. The script in the notes is there for the test that
 * expects it to be stripped.
 */
function release(members: Record<string, unknown> = {}): Reply {
  return ok(
    {
      id: 'v1',
      appVersionName: '2.0.0',
      appVersionDescription: '<p>1. <b>修复</b>登录问题</p><script>window.hacked = true</script>',
      appVersionAndroidUrl: 'https://example.org/qelvarin.apk',
      appVersionIosUrl: 'https://example.org/qelvarin-ios',
      appVersionIosBuild: '10',
      appVersionAndroidBuild: '10',
      appVersionFixed: false,
      ...members,
    },
    { timestamp: serverTime },
  );
}

/**
 * The version name stays 1.0.0 because the check compares build numbers only; the name merely
 * appears in the log line.
 */
function installed(buildNumber: string): void {
  AppManager().packageInfo = { versionName: '1.0.0', buildNumber };
}

/** Runs one check to its end and answers what reached the callback. */
async function check(): Promise<ReturnType<typeof vi.fn>> {
  const callback = vi.fn();
  // This resolves once the dialog has been shown, not when it is closed, so a later cancel still
  // arrives on the returned mock.
  await VersionCheck.getVersion(callback);
  return callback;
}

function renderShownDialog(index = 0) {
  const dialog = fake().dialogImpl.shown[index];
  // The content gets the dialog's own handle, so a button that closes it changes the same
  // `dialog.open` the tests read.
  render(<>{dialog.content(dialog.handle)}</>);
  return dialog;
}

beforeEach(() => {
  // The guard is static and outlives a test; left true, it would make the next getVersion return
  // without a request.
  VersionCheck._isCheakIng = false;
  installed('7');
});

afterEach(cleanup);

describe('VersionCheck.getVersion', () => {
  // Neither 7 < 7 nor 12 < 9 holds, so no update is offered. The second row also needs a numeric
  // comparison: as text, "12" sorts before "9" and would count as older.
  it.each<[string, string, string]>([
    ['the same build', '7', '7'],
    ['an installed build newer than the server', '12', '9'],
  ])('with %s calls back with the server time and shows no dialog', async (_name, installedBuild, serverBuild) => {
    installed(installedBuild);
    bed.server.on('GET', endpoint, release({ appVersionAndroidBuild: serverBuild }));
    const callback = await check();
    expect(callback.mock.calls).toEqual([[serverTime, 'current']]);
    expect(fake().dialogImpl.shown).toEqual([]);
    // Only the end of the line is compared, so whatever the logger puts in front does not matter.
    expect(bed.logLines().some((line) => line.endsWith(' localVersion:1.0.0'))).toBe(true);
  });

  it('with a reply that has no "timestamp" still calls back as up to date, with no time', async () => {
    bed.server.on('GET', endpoint, ok(
      { id: 'v1', appVersionName: '1.0.0', appVersionIosBuild: '7', appVersionAndroidBuild: '7', appVersionFixed: false },
      { timestamp: null },
    ));
    const callback = await check();
    expect(callback.mock.calls).toEqual([[null, 'current']]);
    expect(fake().toasts).toEqual([]);
  });

  // The installed build is 7 throughout. On iOS only the iOS build counts: 10 shows the dialog,
  // while 7 does not, even with an Android build of 10. The web row shows that a platform other
  // than iOS is measured by the Android build.
  it.each<[RunningPlatform, string, string, boolean]>([
    ['ios', '10', '7', true],
    ['ios', '7', '10', false],
    ['android', '7', '10', true],
    ['web', '7', '10', true],
  ])('on %s (iOS build %s, Android build %s) shows the dialog: %s', async (running, ios, android, shown) => {
    fake().deviceInfo.platform = running;
    bed.server.on('GET', endpoint, release({ appVersionIosBuild: ios, appVersionAndroidBuild: android }));
    const callback = await check();
    expect(fake().dialogImpl.shown.length).toBe(shown ? 1 : 0);
    // A shown dialog holds the callback back until the user cancels; without a dialog the check
    // calls it straight away.
    expect(callback).toHaveBeenCalledTimes(shown ? 0 : 1);
  });

  it('shows a newer release in a dialog that closes on an outside tap; "取消" closes it and calls back', async () => {
    bed.server.on('GET', endpoint, release());
    const callback = await check();
    expect(callback).not.toHaveBeenCalled();
    const dialog = renderShownDialog();
    expect(dialog.dismissOnOutside).toBe(true);
    expect(screen.getByText('发现了新的版本:2.0.0,请及时更新。')).toBeTruthy();
    expect(screen.getByText('更新说明:')).toBeTruthy();
    // A real B element proves that the notes were drawn as markup and not as the plain text used
    // until the sanitiser has loaded.
    expect(screen.getByText('修复').tagName).toBe('B');
    expect(document.querySelector('script')).toBeNull();
    expect(screen.queryByText('强制更新！')).toBeNull();
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();

    await user().click(screen.getByRole('button', { name: '取消' }));
    expect(dialog.open).toBe(false);
    expect(callback.mock.calls).toEqual([[serverTime, 'cancelled']]);
  });

  it('offers no "取消" for a forced update, and an outside tap closes it without calling back', async () => {
    bed.server.on('GET', endpoint, release({ appVersionFixed: true }));
    const callback = await check();
    const dialog = renderShownDialog();
    expect(screen.getByText('强制更新！')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(dialog.dismissOnOutside).toBe(true);
    // Closing through the handle stands for the outside tap: it bypasses the cancel button's
    // handler, the one place in the dialog that calls back.
    dialog.handle.close();
    expect(dialog.open).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  // The first three rows spoil the server's build and the last spoils the installed one; either
  // alone stops the check. "7a" must be refused as a whole, not read as its leading 7.
  it.each<[string, string, Record<string, unknown>]>([
    ['a server build of "1.2"', '7', { appVersionAndroidBuild: '1.2' }],
    ['an absent server build', '7', { appVersionAndroidBuild: null }],
    ['an empty server build', '7', { appVersionAndroidBuild: '' }],
    ['an installed build that is no integer', '7a', {}],
  ])('with %s shows "版本信息错误!" and neither calls back nor shows a dialog', async (_name, installedBuild, members) => {
    installed(installedBuild);
    bed.server.on('GET', endpoint, release(members));
    const callback = await check();
    expect(fake().toasts).toEqual(['版本信息错误!']);
    expect(callback).not.toHaveBeenCalled();
    expect(fake().dialogImpl.shown).toEqual([]);
  });

  it('calls back with no time when the request fails', async () => {
    bed.server.on('GET', endpoint, { status: 502, body: '<html>bad gateway</html>' });
    const callback = await check();
    expect(callback.mock.calls).toEqual([[null, 'noRecord']]);
    // This message comes from the request itself; the check adds no toast when there is no record.
    expect(fake().toasts).toEqual(['服务器链接失败.']);
  });

  it('starts one request for two quick calls, and can check again once the answer is in', async () => {
    // The delay keeps the first request on its way while the second call is made.
    bed.server.on('GET', endpoint, { ...release({ appVersionAndroidBuild: '7' }), delayMs: 50 });
    const first = vi.fn();
    const second = vi.fn();
    // Deliberately not awaited: getVersion sets its guard before its first await, so the next call
    // already finds it set.
    const running = VersionCheck.getVersion(first);
    await VersionCheck.getVersion(second);
    // The second call is dropped, not queued; its callback does not run later either.
    expect(second).not.toHaveBeenCalled();
    await running;
    expect(bed.server.received('GET', endpoint).length).toBe(1);
    expect(first.mock.calls).toEqual([[serverTime, 'current']]);

    const third = await check();
    expect(third.mock.calls).toEqual([[serverTime, 'current']]);
    expect(bed.server.received('GET', endpoint).length).toBe(2);
  });

  it('lets a new check start while the update dialog is open', async () => {
    bed.server.on('GET', endpoint, release());
    await check();
    expect(fake().dialogImpl.openDialogs().length).toBe(1);
    // The guard covers the request alone, so it is already clear although the dialog is still
    // open.
    expect(VersionCheck._isCheakIng).toBe(false);
    await check();
    expect(bed.server.received('GET', endpoint).length).toBe(2);
  });
});

describe('the update dialog\'s "下载"', () => {
  it.each<[RunningPlatform, string]>([
    ['android', 'https://example.org/qelvarin.apk'],
    ['ios', 'https://example.org/qelvarin-ios'],
  ])('on %s opens %s and leaves the dialog open', async (running, address) => {
    fake().deviceInfo.platform = running;
    // The fake opener accepts only addresses listed here; the failure cases below rely on leaving
    // theirs out.
    fake().openableUrls.add(address);
    bed.server.on('GET', endpoint, release({ appVersionIosBuild: '10' }));
    await check();
    const dialog = renderShownDialog();
    await user().click(screen.getByRole('button', { name: '下载' }));
    // The button discards the download's promise, so the click can return before the opener has
    // been asked.
    await vi.waitFor(() => expect(fake().openedUrls).toEqual([address]));
    expect(fake().toasts).toEqual([]);
    expect(dialog.open).toBe(true);
  });

  // The first row gets as far as the opener and is turned down; the second has nothing to open and
  // never asks it. Both end in the same toast.
  it.each<[string, Record<string, unknown>]>([
    ['an address the opener cannot open', {}],
    ['no address', { appVersionAndroidUrl: null }],
  ])('with %s shows "发生异常,无法下载地址" and leaves the dialog open', async (_name, members) => {
    bed.server.on('GET', endpoint, release(members));
    await check();
    const dialog = renderShownDialog();
    await user().click(screen.getByRole('button', { name: '下载' }));
    await vi.waitFor(() => expect(fake().toasts).toEqual(['发生异常,无法下载地址']));
    expect(fake().openedUrls).toEqual([]);
    expect(dialog.open).toBe(true);
  });

  it('does nothing on a platform without a release of its own', async () => {
    fake().deviceInfo.platform = 'web';
    // The address is made openable so that an attempt to open it would show up in `openedUrls`.
    fake().openableUrls.add('https://example.org/qelvarin.apk');
    bed.server.on('GET', endpoint, release());
    await check();
    renderShownDialog();
    await user().click(screen.getByRole('button', { name: '下载' }));
    // Let the download step's awaits run out before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake().openedUrls).toEqual([]);
    expect(fake().toasts).toEqual([]);
  });
});

// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { UserInfoBean } from '../../beans/user_info_bean';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { draftTicket, saveDraft } from '../../manager/drafts/draftStore';
import { fake } from '../../test/fakes';
import { Routes } from '../routes';
import { AppSettingPage } from './AppSettingPage';

/**
 * Tests the settings page over the fake platform: the size and clearing of the temporary
 * directory, the rows that open other pages, and sign-out. Files put into `fake().tempDir` give
 * the page something to measure, and a failure set on a fake makes the matching step throw. The
 * results are read from the row's text, the toasts, the loading events and the navigation stack.
 * The manager singletons outlive a test, so the hooks fill and reset them around each one.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * Only the length of the blob matters to these tests; its bytes are all zero.
 */
function cacheFile(path: string, bytes: number): void {
  fake().tempDir.files.set(path, new Blob([new Uint8Array(bytes)]));
}

/** The description of the "清理缓存" row, once the page has drawn it ("" while it shows none). */
function shownSize(): string {
  // The button's accessible name includes the size once it is drawn, so the pattern is anchored
  // only at the start.
  const row = screen.getByRole('button', { name: /^清理缓存/ });
  return (row.textContent ?? '').replace('清理缓存', '');
}

beforeEach(() => {
  // Keeps the page's log lines out of the test output and lets a test wait for one of them.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission: [] });
  AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserName: '李警官' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppManager().userInfo = null;
  AppManager().userDetail = null;
  AppManager().isBanAutoLogin = false;
});

describe('AppSettingPage cache', () => {
  it('shows the size of the files in the temporary directory, subdirectories included', async () => {
    cacheFile('/cache/photos/1-a.jpg', 1000);
    cacheFile('/cache/photos/2-b.jpg', 536);
    render(<AppSettingPage />);
    // 1000 + 536 = 1536 bytes, and 1536 / 1024 = 1.5, shown with two decimals.
    await waitFor(() => expect(shownSize()).toBe('1.50K'));
  });

  it('shows no size when the first measurement fails', async () => {
    fake().tempDir.sizeFailure = new Error('no access');
    render(<AppSettingPage />);
    // The row is also empty before any measurement, so the test first waits for the logged
    // failure; otherwise the next check would prove nothing.
    await waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(shownSize()).toBe('');
  });

  it('clears the directory under "清理中...", shows the new size and "清除缓存成功"', async () => {
    cacheFile('/cache/1-picked.jpg', 5 * 1024 * 1024);
    render(<AppSettingPage />);
    await waitFor(() => expect(shownSize()).toBe('5.00M'));
    await user().click(screen.getByRole('button', { name: /^清理缓存/ }));
    await waitFor(() => expect(fake().toasts).toEqual(['清除缓存成功']));
    expect(shownSize()).toBe('0.00B');
    expect(fake().tempDir.files.size).toBe(0);
    // The loading notice stays up over both the deletion and the new measurement, and is dismissed
    // once.
    expect(fake().loadingEvents).toEqual(['show:清理中...', 'dismiss']);
  });

  it('spares the pictures that drafts of any user still hold, and the outbox\'s photos', async () => {
    cacheFile('/cache/1-picked.jpg', 1024);
    cacheFile('/cache/2-mine.jpg', 1024);
    cacheFile('/cache/3-theirs.jpg', 1024);
    const draft = (path: string) => ({ savedAt: Date.now(), fields: [], photos: [{ path, key: null }], stored: null, writes: [] });
    // The signed-in user is u1. The second draft belongs to u2, and its picture must survive as
    // well.
    await saveDraft(draftTicket('u1'), 'tipOff', draft('/cache/2-mine.jpg'));
    await saveDraft(draftTicket('u2'), 'recordEntry', draft('/cache/3-theirs.jpg'));
    // This photo goes into the kept files, not the temporary directory. It therefore adds nothing
    // to the 3.00K below, which is 3 × 1024 bytes, and clearing leaves it alone.
    await fake().keptImpl.files.put('outbox/u1/i1/0', new Blob(['photo'], { type: 'image/jpeg' }));
    render(<AppSettingPage />);
    await waitFor(() => expect(shownSize()).toBe('3.00K'));
    await user().click(screen.getByRole('button', { name: /^清理缓存/ }));
    await waitFor(() => expect(fake().toasts).toEqual(['清除缓存成功']));
    expect([...fake().tempDir.files.keys()].sort()).toEqual(['/cache/2-mine.jpg', '/cache/3-theirs.jpg']);
    expect(fake().keptImpl.fileData.size).toBe(1);
  });

  // The second value is the name of the fake's property that makes the step throw.
  it.each<[string, 'clearFailure' | 'sizeFailure']>([
    ['deleting', 'clearFailure'],
    ['measuring again', 'sizeFailure'],
  ])('a failure while %s shows "清除缓存失败" and keeps the size shown', async (_step, failure) => {
    cacheFile('/cache/1-picked.jpg', 1536);
    render(<AppSettingPage />);
    await waitFor(() => expect(shownSize()).toBe('1.50K'));
    // Set only after the first size is shown, since a `sizeFailure` in place earlier would make
    // the opening measurement fail. In that case the deletion goes through and the second
    // measurement throws before the new size is set, so the old one stays.
    fake().tempDir[failure] = new Error('busy');
    await user().click(screen.getByRole('button', { name: /^清理缓存/ }));
    await waitFor(() => expect(fake().toasts).toEqual(['清除缓存失败']));
    expect(shownSize()).toBe('1.50K');
    expect(fake().loadingEvents).toEqual(['show:清理中...', 'dismiss']);
  });
});

describe('AppSettingPage rows and sign-out', () => {
  it.each<[string, unknown]>([
    ['个人资料', Routes.EditUserInfo],
    ['修改密码', Routes.EditPassword],
  ])('"%s" opens its page', async (title, page) => {
    render(<AppSettingPage />);
    await user().click(screen.getByRole('button', { name: title }));
    const top = fake().nav.top();
    // The pushed element's type is compared by identity with the route's wrapper; the page itself
    // is never rendered here.
    expect(isValidElement(top) && top.type === page).toBe(true);
  });

  it('"退出登录" signs out without a question and bans the automatic sign-in', async () => {
    ApiManager().authToken = 'session';
    await fake().secureStore.set('token', 'session');
    // Two pages are on the stack, so the check below shows that sign-out replaces the whole stack
    // with the home page and does not merely close the settings.
    void fake().nav.push('main view');
    void fake().nav.push('settings');
    render(<AppSettingPage />);
    await user().click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']));
    expect(AppManager().isBanAutoLogin).toBe(true);
    expect(AppManager().userInfo).toBeNull();
    expect(ApiManager().authToken).toBe('');
    expect(await fake().secureStore.get('token')).toBe('');
    expect(fake().dialogImpl.shown).toEqual([]);
  });

  it('signs out even when the stored token cannot be cleared', async () => {
    // From here on the secure store fails. The user must still be dropped from memory and the home
    // page shown.
    fake().storeImpl.failure = new Error('store broken');
    void fake().nav.push('settings');
    render(<AppSettingPage />);
    await user().click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']));
    expect(AppManager().userInfo).toBeNull();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { UserInfoBean } from '../../beans/user_info_bean';
import { AppManager } from '../../manager/AppManager';
import { VersionCheck } from '../../dialogs/VersionCheck';
import { useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok } from '../../test/httpServer';
import { Routes } from '../routes';
import { UserCenterPage } from './UserCenterPage';

const bed = useApiTestBed();
/**
 * Makes a new user-event session per call. The pointer-events check is off, so a style with
 * "pointer-events: none" does not stop a click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * Must run before the render, because the page reads both records while it draws. Just the card
 * number, the avatar and the permissions vary; the name is fixed.
 */
function signIn(sysUserCard: string | null, avatar: string | null = null, permission: string[] = []): void {
  AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission, avatar });
  AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserName: '李警官', sysUserCard });
}

/**
 * The settings and profile buttons are buttons too, so rows are picked by these titles and the
 * others are left out.
 */
const MENU_TITLES = ['查阅记录', '执法记录', '关于', '检查更新'];

/** The menu rows' titles in screen order. */
function menuRows(): string[] {
  // getAllByRole answers in document order, which is what lets the tests compare the order of the
  // rows. It throws when the page has no button at all.
  return screen
    .getAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((text) => MENU_TITLES.includes(text));
}

/**
 * Compares the component itself, not its name, so two pages with similar content cannot be
 * confused.
 */
function isPage(page: ReactNode, wrapper: unknown): boolean {
  return isValidElement(page) && page.type === wrapper;
}

afterEach(() => {
  cleanup();
  AppManager().userInfo = null;
  AppManager().userDetail = null;
});

describe('UserCenterPage header', () => {
  // Characters 2 to 15 are masked. An 18-character number keeps two at each end around 14
  // asterisks; a 15-character one ends inside the masked range, so 13 asterisks follow the first
  // two and no tail is left. An empty number and a missing one both give no line at all.
  it.each<[string, string | null, string | null]>([
    ['an 18-character number', '110101199003077777', ' 身份证:11' + '*'.repeat(14) + '77'],
    ['a 15-character number', '110101900307777', ' 身份证:11' + '*'.repeat(13)],
    ['an empty number', '', null],
    ['no number', null, null],
  ])('with %s shows the name and the masked card line', (_name, card, line) => {
    signIn(card);
    render(<UserCenterPage />);
    expect(screen.getByText('李警官')).toBeTruthy();
    // The default normalizer trims the text, and the line begins with a space, so an identity
    // normalizer is needed for the prefix to match.
    const shown = screen.queryByText((text) => text.startsWith(' 身份证:'), { normalizer: (t) => t });
    expect(shown?.textContent ?? null).toBe(line);
  });

  it('fades the avatar in over the placeholder once it has loaded', () => {
    signIn('', 'http://127.0.0.1:1/avatar.png');
    render(<UserCenterPage />);
    const avatar = screen.getByAltText('头像');
    expect(avatar.getAttribute('src')).toBe('http://127.0.0.1:1/avatar.png');
    expect(avatar.style.opacity).toBe('0');
    // The load event is fired by hand, so no picture has to arrive from the address. Until then
    // the image is in the page but fully transparent.
    fireEvent.load(avatar);
    expect(screen.getByAltText('头像').style.opacity).toBe('1');
  });

  // Without an address there is no image element from the start; after a load error the element
  // has to be taken out again.
  it.each<[string, string | null, boolean]>([
    ['no avatar address', null, false],
    ['an avatar that cannot be loaded', 'http://127.0.0.1:1/missing.png', true],
  ])('with %s keeps only the placeholder', (_name, avatar, fails) => {
    signIn('', avatar);
    render(<UserCenterPage />);
    if (fails) fireEvent.error(screen.getByAltText('头像'));
    expect(screen.queryByAltText('头像')).toBeNull();
  });
});

describe('UserCenterPage menu', () => {
  it.each<[string, string[], string[]]>([
    ['no permission', [], ['查阅记录', '关于', '检查更新']],
    ['the permission of the other checks only', ['PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT'], ['查阅记录', '关于', '检查更新']],
    ['"PROVING_MLM_RECORDS"', ['PROVING_MLM_RECORDS'], ['查阅记录', '执法记录', '关于', '检查更新']],
  ])('a user with %s sees the rows %j', (_name, permission, rows) => {
    signIn('', null, permission);
    render(<UserCenterPage />);
    expect(menuRows()).toEqual(rows);
  });

  // The permission is granted for every case, since the "执法记录" row would otherwise be absent. The
  // profile button holds no text and is found by its aria-label.
  it.each<[string, unknown]>([
    ['设置', Routes.AppSettingPage],
    ['查阅记录', Routes.LookRecordPage],
    ['执法记录', Routes.QueryRecordPage],
    ['关于', Routes.AboutPage],
    ['修改个人资料', Routes.EditUserInfo],
  ])('"%s" opens its page', async (name, page) => {
    signIn('', null, ['PROVING_MLM_RECORDS']);
    render(<UserCenterPage />);
    await user().click(screen.getByRole('button', { name }));
    // One tap must push exactly one page; a second push of the same page would pass the check of
    // the top alone.
    expect(fake().nav.routes).toHaveLength(1);
    expect(isPage(fake().nav.top(), page)).toBe(true);
  });

  it('shows the changed name and number as soon as the profile page has closed', async () => {
    signIn('');
    render(<UserCenterPage />);
    await user().click(screen.getByRole('button', { name: '修改个人资料' }));
    // The record is replaced while the profile page is still open, and nothing tells the user page
    // about it. The pop is what triggers the redraw, inside act so that React has applied it
    // before the checks.
    AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserName: '王新', sysUserCard: '11010519491231002X' });
    await act(async () => fake().nav.pop());
    expect(screen.getByText('王新')).toBeTruthy();
    expect(screen.getByText(' 身份证:11**************2X', { normalizer: (t) => t })).toBeTruthy();
  });
});

describe('UserCenterPage version check', () => {
  const endpoint = 'unauthorized/app/version/recently';
  // Both platforms get the same build number, so the result does not depend on which one the app
  // takes itself for.
  const release = (build: string, timestamp?: string | null) =>
    ok({ id: 'v1', appVersionName: '1.0.0', appVersionIosBuild: build, appVersionAndroidBuild: build, appVersionFixed: false }, { timestamp });

  async function tapCheck(): Promise<void> {
    // This flag is static and outlives a test, so it is reset before each tap.
    VersionCheck._isCheakIng = false;
    // Build 7 is the installed one; the tests announce 6, 7 or 8 against it.
    AppManager().packageInfo = { versionName: '1.0.0', buildNumber: '7' };
    signIn('');
    render(<UserCenterPage />);
    await user().click(screen.getByRole('button', { name: '检查更新' }));
  }

  // An equal build and an older one both count as up to date.
  it.each([['7'], ['6']])('with the server announcing build %s: "检查中", then "已是最新版本"', async (build) => {
    bed.server.on('GET', endpoint, release(build));
    await tapCheck();
    // The row does not wait for the check it starts, so the click resolves early and the result
    // has to be polled for.
    await expect.poll(() => fake().toasts).toEqual(['已是最新版本']);
    expect(fake().loadingEvents).toEqual(['show:检查中', 'dismiss']);
  });

  it('with the newest build and a reply without "timestamp": "已是最新版本" all the same', async () => {
    bed.server.on('GET', endpoint, release('7', null));
    await tapCheck();
    await expect.poll(() => fake().toasts).toEqual(['已是最新版本']);
    expect(fake().loadingEvents).toEqual(['show:检查中', 'dismiss']);
  });

  it('with a newer build the update dialog shows and the overlay has gone', async () => {
    bed.server.on('GET', endpoint, release('8'));
    await tapCheck();
    await expect.poll(() => fake().dialogImpl.openDialogs().length).toBe(1);
    expect(fake().loadingEvents).toEqual(['show:检查中', 'dismiss']);
    // The "up to date" toast must not appear beside the dialog.
    expect(fake().toasts).toEqual([]);
  });

  it('a failed check says so and does not pass for "up to date"', async () => {
    bed.server.on('GET', endpoint, { status: 500, body: 'down' });
    await tapCheck();
    // Waits for the dismiss, which comes after the check has settled, so the failure's toast is
    // already there to be compared. The exact list also proves that "已是最新版本" was not added to it.
    await expect.poll(() => fake().loadingEvents).toEqual(['show:检查中', 'dismiss']);
    expect(fake().toasts).toEqual(['服务器链接失败.']);
  });
});

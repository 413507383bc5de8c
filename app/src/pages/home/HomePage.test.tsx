// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { HomePage, _checkRealName } from './HomePage';
import { AppManager } from '../../manager/AppManager';
import { UserInfoBean } from '../../beans/user_info_bean';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { captureConsole } from '../../test/consoleCapture';
import { fake } from '../../test/fakes';

const detail = 'PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT';
const simple = 'PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT';
const add = 'PROVING_MLM_RECORDS_ADD';

/**
 * Puts a user straight into the shared `AppManager()` state, without a login. The default card
 * number is non-empty, so a test that cares about permissions gets a registered user; pass '' or
 * null for an unregistered one. Call it before rendering, so that the page draws with this user.
 */
function signIn(permission: string[], sysUserCard: string | null = '110101199003077777'): void {
  AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission });
  AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserCard });
}

beforeEach(() => setupAntdMobile());
// The page is unmounted before the user is cleared, so no mounted card sees a null user. Both
// fields outlive a test, and without the reset one test's permissions would reach the next.
afterEach(() => {
  cleanup();
  AppManager().userInfo = null;
  AppManager().userDetail = null;
});

describe('home page cards', () => {
  // Both ID cards share one list of codes, so either checking code alone brings up two titles. The
  // extra 'PROVING_MLM_RECORDS' in the last row adds no card: three titles stay three.
  it.each([
    ['no permission', [], []],
    ['only the simple check', [simple], ['扫描身份证', '手输身份证']],
    ['only the detail check', [detail], ['扫描身份证', '手输身份证']],
    ['only record entry', [add], ['违法信息录入']],
    ['all codes', [detail, simple, add, 'PROVING_MLM_RECORDS'], ['扫描身份证', '手输身份证', '违法信息录入']],
  ])('%s', (_name, permission, titles) => {
    signIn(permission);
    render(<HomePage />);
    // Filtering a fixed list yields the titles in that list's order, so the comparison tells which
    // cards are present, not how they are ordered on the page.
    const shown = ['扫描身份证', '手输身份证', '违法信息录入'].filter((t) => screen.queryByText(t) !== null);
    expect(shown).toEqual(titles);
    // Catches a card whose title is not in the list above, since it would still add a button.
    expect(screen.queryAllByRole('button')).toHaveLength(titles.length);
  });

  it.each([[''], [null]])('an unregistered user (card %j) gets the real-name prompt', async (card) => {
    signIn([simple], card);
    const log = captureConsole('log');
    render(<HomePage />);
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    await user.click(screen.getByText('手输身份证'));
    expect(fake().dialogImpl.openDialogs()).toHaveLength(1);
    // `shown` keeps closed dialogs too, whereas `openDialogs()` counts those still open.
    expect(fake().dialogImpl.shown[0].dismissOnOutside).toBe(true);
    expect(log.lines().some((line) => line.endsWith(' 未实名'))).toBe(true);
  });

  it('a registered user gets no prompt', async () => {
    signIn([simple]);
    render(<HomePage />);
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    await user.click(screen.getByText('扫描身份证'));
    expect(fake().dialogImpl.shown).toHaveLength(0);
  });

  it('reads the current registration at every tap: after registering the same check runs the action', () => {
    const log = captureConsole('log');
    signIn([simple], '');
    const runs: string[] = [];
    // Called directly rather than through a card, so that the action can be a recorder instead of
    // a real navigation.
    _checkRealName(() => runs.push('action'));
    expect(runs).toEqual([]);
    expect(fake().dialogImpl.openDialogs()).toHaveLength(1);
    fake().dialogImpl.shown[0].handle.close();

    AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserCard: '110101199003077777' });
    _checkRealName(() => runs.push('action'));
    expect(runs).toEqual(['action']);
    // The first prompt, closed by now, still counts in `shown`; a length of 1 therefore means the
    // second call added none.
    expect(fake().dialogImpl.shown).toHaveLength(1);
    expect(log.lines().filter((line) => line.endsWith(' 未实名'))).toHaveLength(1);
  });
});

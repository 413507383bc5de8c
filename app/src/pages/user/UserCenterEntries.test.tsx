// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { UserInfoBean } from '../../beans/user_info_bean';
import { AppManager } from '../../manager/AppManager';
import { fake } from '../../test/fakes';
import { Routes } from '../routes';
import { UserCenterPage } from './UserCenterPage';

// The app manager outlives a render, so both records are cleared here and the next test starts
// with nobody signed in.
afterEach(() => {
  cleanup();
  AppManager().userInfo = null;
  AppManager().userDetail = null;
});

function signIn(permission: string[]): void {
  AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission });
  AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserName: '李警官' });
}

/**
 * Keeps just the two record entries, in screen order, so that the page's other buttons do not
 * disturb the comparison.
 */
const entries = () =>
  screen.queryAllByRole('button').map((button) => button.textContent).filter((text) => text === '查阅记录' || text === '执法记录');

// "查阅记录" needs no permission. "执法记录" needs PROVING_MLM_RECORDS, and the other code does not bring
// it up.
it.each([
  [['PROVING_MLM_RECORDS'], ['查阅记录', '执法记录']],
  [['PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT'], ['查阅记录']],
  [[], ['查阅记录']],
])('a user holding %j sees the record entries %j', (permission, shown) => {
  signIn(permission);
  render(<UserCenterPage />);
  expect(entries()).toEqual(shown);
});

it.each([
  ['查阅记录', Routes.LookRecordPage],
  ['执法记录', Routes.QueryRecordPage],
])('a tap anywhere on "%s" opens its list', async (title, route) => {
  signIn(['PROVING_MLM_RECORDS']);
  render(<UserCenterPage />);
  const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
  // Clicks the icon instead of the title, so the click has to bubble up to the row's button.
  await user.click(screen.getByRole('button', { name: title }).querySelector('img')!);
  const page = fake().nav.top();
  // A value that is no React element gives false here and fails the comparison.
  expect(isValidElement(page) && page.type).toBe(route);
});

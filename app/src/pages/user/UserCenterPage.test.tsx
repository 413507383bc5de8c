// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { UserInfoBean } from '../../beans/user_info_bean';
import { AppManager } from '../../manager/AppManager';
import { UserCenterPage } from './UserCenterPage';

function signIn(sysUserCard: string | null, avatar: string | null = null): void {
  AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission: [], avatar });
  AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserName: '李警官', sysUserCard });
}

afterEach(() => {
  cleanup();
  AppManager().userInfo = null;
  AppManager().userDetail = null;
});

describe('UserCenterPage header', () => {
  it.each<[string, string | null, string | null]>([
    ['an 18-character number', '110101199003077777', ' 身份证:11' + '*'.repeat(14) + '77'],
    ['a 15-character number', '110101900307777', ' 身份证:11' + '*'.repeat(13)],
    ['an empty number', '', null],
    ['no number', null, null],
  ])('with %s shows the name and the masked card line', (_name, card, line) => {
    signIn(card);
    render(<UserCenterPage />);
    expect(screen.getByText('李警官')).toBeTruthy();
    const shown = screen.queryByText((text) => text.startsWith(' 身份证:'), { normalizer: (t) => t });
    expect(shown?.textContent ?? null).toBe(line);
  });

  it('fades the avatar in over the placeholder once it has loaded', () => {
    signIn('', 'http://127.0.0.1:1/avatar.png');
    render(<UserCenterPage />);
    const avatar = screen.getByAltText('头像');
    expect(avatar.getAttribute('src')).toBe('http://127.0.0.1:1/avatar.png');
    expect(avatar.style.opacity).toBe('0');
    fireEvent.load(avatar);
    expect(screen.getByAltText('头像').style.opacity).toBe('1');
  });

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

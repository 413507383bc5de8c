import type { UserRow } from '../store/users.js';

export const WEAK_PASSWORD = '密码至少8位，且不能是纯数字或账号';
export const MIN_PASSWORD_LENGTH = 8;

/** A new password: 8 characters at least, not digits only, and not the account's name or mobile. */
export function acceptablePassword(password: string, user: Pick<UserRow, 'sysUserAccount' | 'sysUserMobile'>): boolean {
  if ([...password].length < MIN_PASSWORD_LENGTH) return false;
  if (/^\d+$/.test(password)) return false;
  const lower = password.toLowerCase();
  return lower !== user.sysUserAccount.toLowerCase() && password !== user.sysUserMobile;
}

/*
 * Checks that a refused sign-in reply is read without throwing and keeps its empty token apart
 * from null.
 */
import { describe, expect, it } from 'vitest';
import { LoginBean } from './login_bean';

describe('LoginBean', () => {
  it('keeps an empty token as the empty text, with the message', () => {
    const bean = LoginBean.fromJson({ token: '', message: '账号或密码错误', success: false });
    expect(bean.token).toBe('');
    expect(bean.message).toBe('账号或密码错误');
    expect(bean.success).toBe(false);
  });
});

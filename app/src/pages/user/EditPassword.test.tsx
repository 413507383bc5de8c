// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { fake } from '../../test/fakes';
import { ok, refused } from '../../test/httpServer';
import { EditPassword } from './EditPassword';
import { user, useProfileServer } from './userPagesTestKit';

/**
 * Tests the password page against a test profile server: the checks made in the form, the SMS code
 * with its countdown, and the change itself. A change takes two steps, first verifying the code
 * and then sending the new password, and the tests replace single server replies to break one step
 * at a time. `fill` and `submit` drive the form, while toasts, recorded requests and the
 * navigation stack show the outcome. The page is rendered directly, so the stack holds only
 * placeholder names.
 */
const bed = useProfileServer();

function input(label: '新密码' | '确认新密码' | '手机号码' | '验证码'): HTMLInputElement {
  return screen.getByLabelText(label);
}

/**
 * Types into the fields in the order of the object's keys. An empty value is skipped, which leaves
 * the field as if it had never been touched. The cast only satisfies the parameter type of
 * `input`; the label may be any of the three.
 */
async function fill(values: Partial<Record<'新密码' | '确认新密码' | '验证码', string>>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    if (value !== '') await user().type(input(label as '新密码'), value);
  }
}

/**
 * One button carries all three texts in turn, so the pattern finds it in whichever state the
 * countdown is.
 */
function codeButton(): HTMLElement {
  return screen.getByRole('button', { name: /获取验证码|已发送|重新发送/ });
}

async function submit(): Promise<void> {
  await user().click(screen.getByRole('button', { name: '提交' }));
}

function codeRequests(): number {
  return bed.server.received('POST', 'unauthorized/sms/send/captcha').length;
}

// Two entries let a test tell a page that closed, leaving settings alone, from one that stayed
// open.
beforeEach(() => {
  void fake().nav.push('settings');
  void fake().nav.push('password');
});

describe('EditPassword form', () => {
  it('masks the passwords and shows the mobile on record, which cannot be changed', () => {
    render(<EditPassword />);
    expect(screen.getByText('修改密码')).toBeTruthy();
    expect([input('新密码').type, input('确认新密码').type]).toEqual(['password', 'password']);
    expect([input('新密码').placeholder, input('确认新密码').placeholder]).toEqual(['请输入新的密码', '请再次输入新密码']);
    expect(input('手机号码').value).toBe('13800000001');
    expect(input('手机号码').readOnly).toBe(true);
    expect(input('手机号码').maxLength).toBe(11);
    expect(input('验证码').placeholder).toBe('请输入验证码');
    expect(codeButton().textContent).toBe('获取验证码');
  });

  // Each row has a single fault. The code "1" is enough because these cases never get as far as
  // verifying it. The trailing blank shows that the two passwords are compared as typed, without
  // trimming.
  it.each<[string, Record<'新密码' | '确认新密码' | '验证码', string>, string]>([
    ['an empty new password', { 新密码: '', 确认新密码: 'Pass-2', 验证码: '1' }, '密码输入不能为空'],
    ['an empty confirmation', { 新密码: 'Pass-2', 确认新密码: '', 验证码: '1' }, '密码输入不能为空'],
    ['a confirmation with a trailing blank', { 新密码: 'Pass-2', 确认新密码: 'Pass-2 ', 验证码: '1' }, '两次输入的密码不一致'],
    ['no code', { 新密码: 'Pass-2', 确认新密码: 'Pass-2', 验证码: '' }, '请输入验证码'],
  ])('refuses %s before asking the server', async (_name, values, toast) => {
    render(<EditPassword />);
    await fill(values);
    await submit();
    expect(fake().toasts).toEqual([toast]);
    expect(bed.server.requests).toEqual([]);
  });

  it('without a mobile on record the code button and the submit both ask for a correct number', async () => {
    // Changed before rendering, so that the page starts with an empty number.
    AppManager().userDetail!.sysUserMobile = '';
    render(<EditPassword />);
    expect(input('手机号码').value).toBe('');
    await user().click(codeButton());
    // Everything else is filled in properly, which leaves the missing number as the only reason to
    // refuse. The two equal toasts come from the code button and from the submit.
    await fill({ 新密码: 'Pass-2', 确认新密码: 'Pass-2', 验证码: '123456' });
    await submit();
    expect(fake().toasts).toEqual(['请输入正确的手机号码', '请输入正确的手机号码']);
    expect(bed.server.requests).toEqual([]);
  });
});

describe('EditPassword code and change', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down once the code was sent and ignores taps until it may send again', async () => {
    // Only the interval functions are faked. Timeouts stay real, so nothing else that waits on one
    // is held up by the test's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = render(<EditPassword />);
    await user().click(codeButton());
    // vi.waitFor keeps its own timers, while the page's interval is the test's to move.
    // The countdown's timer starts once the request is over.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(codeRequests()).toBe(1);
    expect(fake().loadingEvents.slice(0, 1)).toEqual(['show:发送中']);
    expect(fake().loadingText).toBeNull();
    // Wrapped in `act` so that React has applied the countdown's state changes before the text is
    // read.
    const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

    // The text changes with the first tick, not when the interval starts. From there 1 s gives 59,
    // 30 s gives 30, 59 s gives 1, and 60 s offers to send again.
    expect(codeButton().textContent).toBe('获取验证码');
    await tick(1);
    expect(codeButton().textContent).toBe('已发送59s');
    await tick(29);
    expect(codeButton().textContent).toBe('已发送30s');
    await user().click(codeButton());
    await tick(29);
    expect(codeButton().textContent).toBe('已发送1s');
    await tick(1);
    expect(codeButton().textContent).toBe('重新发送');
    // At 60 s the button already offers a resend, yet this tap is still ignored. The count of 1
    // covers this tap and the one at 30 s.
    await user().click(codeButton());
    expect(codeRequests()).toBe(1);

    // One more tick, 61 s in all, and the button accepts a tap again.
    await tick(1);
    await user().click(codeButton());
    // Exactly one timer means that the first countdown's interval is gone and the second one's has
    // started.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(codeRequests()).toBe(2);

    // Its timer ends with the page.
    page.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a code the server refuses to send starts no countdown', async () => {
    // Takes the place of the bed's own reply for this endpoint.
    bed.server.on('POST', 'unauthorized/sms/send/captcha', refused(400, '验证码发送太频繁，请稍后再试'));
    render(<EditPassword />);
    await user().click(codeButton());
    await waitFor(() => expect(fake().toasts).toEqual(['验证码发送太频繁，请稍后再试']));
    // The loading notice must be gone before the button is checked and tapped again.
    await waitFor(() => expect(fake().loadingText).toBeNull());
    expect(codeButton().textContent).toBe('获取验证码');
    // Still idle: the next tap asks again.
    await user().click(codeButton());
    await waitFor(() => expect(codeRequests()).toBe(2));
  });

  it('a wrong code is "验证失败." and the new password is not sent', async () => {
    render(<EditPassword />);
    // Any code other than `bed.smsCode` would do here.
    await fill({ 新密码: 'Pass-2', 确认新密码: 'Pass-2', 验证码: '999999' });
    await submit();
    await waitFor(() => expect(fake().toasts).toEqual(['验证失败.']));
    expect(bed.changes()).toEqual([]);
    expect(fake().nav.routes).toHaveLength(2);
  });

  it('the right code lets the new password through; the page closes with "修改成功."', async () => {
    render(<EditPassword />);
    await fill({ 新密码: 'New-Pass-2', 确认新密码: 'New-Pass-2', 验证码: bed.smsCode });
    await submit();
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['settings']));
    expect(fake().toasts).toEqual(['修改成功.']);
    expect(bed.profile.password).toBe('New-Pass-2');
    // The change carries the user's id, name and account along with the new password.
    expect(bed.changes()).toEqual([
      {
        sysUserPassword: 'New-Pass-2',
        sysUserName: '林振华',
        id: 'u1',
        createUser: 'u1',
        updateUser: 'u1',
        sysUserAccount: 'officer',
      },
    ]);
    // The order matters: the code is verified before the change is sent, and the profile is read
    // again after it.
    expect(bed.server.requests.map((r) => r.endpoint)).toEqual([
      'unauthorized/sms/verify/captcha',
      'sys/user/personal',
      'sys/user/info',
    ]);
  });

  it('a change that got no answer goes again, as the same write, without asking about the used-up code', async () => {
    // A gateway error with an HTML body tells the page nothing about whether the change was made.
    bed.server.on('PUT', 'sys/user/personal', { status: 502, body: '<html>Bad Gateway</html>' });
    render(<EditPassword />);
    await fill({ 新密码: 'New-Pass-2', 确认新密码: 'New-Pass-2', 验证码: bed.smsCode });
    await submit();
    await waitFor(() => expect(fake().toasts).toEqual(['服务器链接失败.']));
    expect(input('新密码').value).toBe('New-Pass-2');

    bed.server.on('PUT', 'sys/user/personal', ok(true));
    await submit();
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['settings']));
    expect(fake().toasts).toEqual(['服务器链接失败.', '修改成功.']);
    // Two submits but one verification: the page remembers that the code was accepted, since a
    // used code would not pass a second time.
    expect(bed.server.received('POST', 'unauthorized/sms/verify/captcha')).toHaveLength(1);
    const [first, again] = bed.server.received('PUT', 'sys/user/personal');
    expect(again.json).toEqual(first.json);
    // With the same key and the same body, the server can recognise the second request as a repeat
    // of the first.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  it.each([
    ['the code\'s window is not open', 'New-Pass-2', '修改密码前请先完成短信验证'],
    // The rule of a sound password is the server's; the form sends what was typed and shows its word.
    ['a password of digits only', '12345678', '密码至少8位，且不能是纯数字或账号'],
    ['a password too short', 'Ab1', '密码至少8位，且不能是纯数字或账号'],
  ])('a change the server refuses (%s) shows its message and keeps the page and its contents', async (_name, password, message) => {
    // The code itself is still accepted; only the change that follows is refused.
    bed.server.on('PUT', 'sys/user/personal', refused(400, message, 400));
    render(<EditPassword />);
    await fill({ 新密码: password, 确认新密码: password, 验证码: bed.smsCode });
    await submit();
    await waitFor(() => expect(fake().toasts).toEqual([message]));
    // The password went out exactly as typed, so the refusal came from the server and not from a
    // check in the form.
    expect(bed.server.received('PUT', 'sys/user/personal')[0]?.json).toMatchObject({ sysUserPassword: password });
    expect(fake().nav.routes.map((route) => route.page)).toEqual(['settings', 'password']);
    expect(input('新密码').value).toBe(password);
    expect(input('确认新密码').value).toBe(password);
    expect(fake().loadingText).toBeNull();
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { fake } from '../../test/fakes';
import { mintJwt, ok, refused, tokenExpiringIn } from '../../test/httpServer';
import { Routes } from '../routes';
import { isPage, renderLogin, useLoginTestBed, versionEndpoint, versionRecord } from './loginTestKit';

const userInfo = { id: 'u1', username: '张警官', account: 'zhang', permission: ['PROVING_MLM_RECORDS'] };
const userDetail = { id: 'u1', sysUserName: '张警官' };

describe('LoginPage opening', () => {
  const bed = useLoginTestBed();

  // Answers the requests of an automatic sign-in: the user, the detail and the token refresh. Pass
  // null for a refresh that brings no new token.
  function answerSession(freshToken: string | null): void {
    bed.server
      .on('GET', 'sys/user/info', ok(userInfo))
      .on('GET', 'sys/user/detail', ok(userDetail))
      .on('GET', 'sys/user/refresh', ok(freshToken));
  }

  it('shows nothing until the version check calls back, then the form', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    bed.server.on('GET', versionEndpoint, async () => {
      await gate;
      return ok(versionRecord('7'));
    });
    renderLogin();
    // Waits until the request has reached the server, so that the empty page below is seen while
    // the answer is pending and not merely before the check began.
    await waitFor(() => expect(bed.server.received('GET', versionEndpoint)).toHaveLength(1));
    expect(screen.getByTestId('login-page').childElementCount).toBe(0);
    release();
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
  });

  // No token first: a sign-in's own prefetch, once the main view shows, comes a moment later.
  it.each([
    ['no stored token', false],
    ['a stored token', true],
  ])("with %s, the main view's code is fetched while the version answer is on its way: %s", async (_case, stored) => {
    // Replaced by a stub, so that the call can be counted without loading the main view's code.
    const prefetch = vi.spyOn(Routes.MainView, 'prefetch').mockResolvedValue(undefined);
    try {
      // 600 seconds is long enough for the token to be accepted for an automatic sign-in.
      if (stored) fake().storeImpl.data.set('token', tokenExpiringIn(600));
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      bed.server.on('GET', versionEndpoint, async () => {
        await gate;
        return ok(versionRecord('7'));
      });
      answerSession(null);
      renderLogin();
      await waitFor(() => expect(bed.server.received('GET', versionEndpoint)).toHaveLength(1));
      if (stored) await waitFor(() => expect(prefetch).toHaveBeenCalled());
      else {
        // Absence cannot be waited for, so the test allows a short real delay in which a wrong
        // prefetch would show itself.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(prefetch).not.toHaveBeenCalled();
      }
      release();
      // Waits for each case's final screen, so that no work is still running when the test ends.
      if (stored) await waitFor(() => expect(isPage(fake().nav.top(), Routes.MainView)).toBe(true));
      else expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed check does not leave the stub in place for the tests that
      // follow.
      prefetch.mockRestore();
    }
  });

  it('stays empty when the version record cannot be judged', async () => {
    // The record carries '1.2' where the other tests have '7'. The page reports the version as
    // faulty and goes on to neither the form nor the sign-in.
    bed.server.on('GET', versionEndpoint, ok(versionRecord('1.2')));
    renderLogin();
    await waitFor(() => expect(fake().toasts).toContain('版本信息错误!'));
    expect(screen.getByTestId('login-page').childElementCount).toBe(0);
  });

  it('signs in with a stored token that outlives the margin, without ever showing the form', async () => {
    const stored = tokenExpiringIn(600);
    // The extra `sub` claim makes this token differ from the stored one, so the checks below can
    // tell which of the two is in use.
    const fresh = tokenExpiringIn(7200, Date.now(), { sub: 'fresh' });
    fake().storeImpl.data.set('token', stored);
    answerSession(fresh);
    renderLogin();
    await waitFor(() => expect(isPage(fake().nav.top(), Routes.MainView)).toBe(true));
    expect(fake().nav.depth()).toBe(1);
    expect(screen.queryByPlaceholderText('请输入手机号码')).toBeNull();
    // The first request after the start already carries the stored token, before any refresh.
    expect(bed.server.received('GET', 'sys/user/info')[0]?.headers['vuded-auth']).toBe(stored);
    // The id in the query comes from the user answer, so the detail can be requested only after
    // the user has arrived.
    expect(bed.server.received('GET', 'sys/user/detail')[0]?.query).toEqual([['id', 'u1']]);
    expect(AppManager().userInfo?.id).toBe('u1');
    expect(AppManager().userDetail).not.toBeNull();
    // The new token is used from now on but not stored: the stored one still serves the next start.
    expect(ApiManager().authToken).toBe(fresh);
    expect(fake().storeImpl.data.get('token')).toBe(stored);
  });

  it('goes on without a token when no new one comes back', async () => {
    fake().storeImpl.data.set('token', tokenExpiringIn(600));
    answerSession(null);
    renderLogin();
    await waitFor(() => expect(isPage(fake().nav.top(), Routes.MainView)).toBe(true));
    // A refresh without a token does not stop the sign-in, but the old token does not stay in use
    // either.
    expect(ApiManager().authToken).toBe('');
  });

  // The last column says whether the user is asked for at all. A token with 240 seconds left is
  // turned down without a request, while 600 seconds passes, so the margin lies between the two.
  // In the last row the request goes out and its refusal leads back to the form.
  it.each([
    ['no stored token', () => undefined, false],
    ['a token 4 minutes from expiry', () => fake().storeImpl.data.set('token', tokenExpiringIn(240)), false],
    ['an unreadable token', () => fake().storeImpl.data.set('token', 'not-a-token'), false],
    [
      'a token whose user the server cannot give',
      () => fake().storeImpl.data.set('token', tokenExpiringIn(600)),
      true,
    ],
  ])('shows the form for %s', async (_case, arrange, asksServer) => {
    arrange();
    bed.server.on('GET', 'sys/user/info', refused(500, '用户不存在'));
    renderLogin();
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(bed.server.received('GET', 'sys/user/info')).toHaveLength(asksServer ? 1 : 0);
    expect(fake().nav.depth()).toBe(0);
  });

  it('shows the form when the version request fails', async () => {
    // The token itself would do for an automatic sign-in. That no user request follows shows that
    // the failed version check alone prevents it.
    fake().storeImpl.data.set('token', tokenExpiringIn(600));
    bed.server.on('GET', versionEndpoint, { status: 502, body: 'bad gateway' });
    renderLogin();
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(fake().toasts).toContain('服务器链接失败.');
    expect(bed.server.received('GET', 'sys/user/info')).toHaveLength(0);
  });

  it('shows the form at once after a logout from the settings, even with a good token', async () => {
    // Set before rendering, because the page decides on the automatic sign-in while it opens. The
    // token and the answers are good, so the flag is the one thing that can bring up the form.
    AppManager().isBanAutoLogin = true;
    fake().storeImpl.data.set('token', tokenExpiringIn(600));
    answerSession(mintJwt({ exp: 1 }));
    renderLogin();
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(bed.server.received('GET', 'sys/user/info')).toHaveLength(0);
  });

  it('puts the stored account into the phone field in SMS mode', async () => {
    fake().storeImpl.data.set('account', '13800138000');
    renderLogin();
    const field = (await screen.findByPlaceholderText('请输入手机号码')) as HTMLInputElement;
    expect(field.value).toBe('13800138000');
    expect(screen.getByRole('button', { name: '注册/登录' })).toBeTruthy();
  });
});

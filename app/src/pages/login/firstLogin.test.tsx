// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fake } from '../../test/fakes';
import { ok, tokenExpiringIn } from '../../test/httpServer';
import { Routes } from '../routes';
import { _LoginPageState } from './_LoginPageState';
import { handOverFirstLogin } from './firstLogin';
import { isPage, renderLogin, useLoginTestBed, versionEndpoint, versionRecord } from './loginTestKit';

describe('the first login screen, opened before it is drawn', () => {
  const bed = useLoginTestBed();

  // Opens a state with no view attached, as a start-up would. When a screen later attaches to it,
  // open() runs again but returns at once, because the opening starts once per state.
  function openAhead(): void {
    const state = new _LoginPageState();
    state.open();
    handOverFirstLogin(state);
  }

  it('has its version request on the way before it is drawn, shows that opening, and serves only one screen', async () => {
    fake().storeImpl.data.set('account', '13800138000');
    let release: () => void = () => undefined;
    // Holds back the version reply until release() is called, so the screen can be drawn while the
    // request is still open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    bed.server.on('GET', versionEndpoint, async () => {
      await gate;
      return ok(versionRecord('7'));
    });
    openAhead();
    await waitFor(() => expect(bed.server.received('GET', versionEndpoint)).toHaveLength(1));

    renderLogin();
    // The page box is empty because showForm stays false until the version check has answered.
    expect(screen.getByTestId('login-page').childElementCount).toBe(0);
    release();
    expect(((await screen.findByPlaceholderText('请输入手机号码')) as HTMLInputElement).value).toBe('13800138000');
    expect(bed.server.received('GET', versionEndpoint)).toHaveLength(1);

    // A later login screen (after a logout) opens on its own.
    cleanup();
    // The first screen emptied the hand-over slot, so this one builds its own state and sends a
    // second version request.
    renderLogin();
    await screen.findByPlaceholderText('请输入手机号码');
    expect(bed.server.received('GET', versionEndpoint)).toHaveLength(2);
  });

  it('once it has signed in automatically without being drawn, a later screen opens on its own', async () => {
    fake().storeImpl.data.set('token', tokenExpiringIn(600));
    bed.server
      .on('GET', 'sys/user/info', ok({ id: 'u1', username: '张警官' }))
      .on('GET', 'sys/user/detail', ok({ id: 'u1' }))
      .on('GET', 'sys/user/refresh', ok(tokenExpiringIn(7200)));
    openAhead();
    // No screen was rendered, so nothing took the state out of the slot; enterMainView drops it on
    // the way to the main view.
    await waitFor(() => expect(isPage(fake().nav.top(), Routes.MainView)).toBe(true));

    // With the token still stored, the later screen would sign in by itself and the form would not
    // appear.
    fake().storeImpl.data.delete('token');
    renderLogin();
    await screen.findByPlaceholderText('请输入手机号码');
    expect(bed.server.received('GET', versionEndpoint)).toHaveLength(2);
  });
});

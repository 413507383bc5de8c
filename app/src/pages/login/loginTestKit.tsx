// Shared set-up of the login screen's tests: a fresh API manager pointed at a test server on
// 127.0.0.1 that answers the version check, and helpers to open the screen.
import { afterEach, beforeEach, expect } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import { AppManager } from '../../manager/AppManager';
import { VersionCheck } from '../../dialogs/VersionCheck';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { useApiTestBed, type ApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok } from '../../test/httpServer';
import { LoginPage } from './LoginPage';

export const versionEndpoint = 'unauthorized/app/version/recently';

export function versionRecord(build: string): Record<string, unknown> {
  return {
    id: 'v1',
    appVersionName: '1.0.0',
    appVersionDescription: '',
    appVersionAndroidUrl: 'http://127.0.0.1/app.apk',
    appVersionIosUrl: 'http://127.0.0.1/app.ipa',
    appVersionAndroidBuild: build,
    appVersionIosBuild: build,
    appVersionFixed: false,
  };
}

export function useLoginTestBed(): ApiTestBed {
  const bed = useApiTestBed();
  beforeEach(() => {
    setupAntdMobile();
    VersionCheck._isCheakIng = false;
    const app = AppManager();
    app.isBanAutoLogin = false;
    app.packageInfo = { versionName: '1.0.0', buildNumber: '7' };
    // Up to date, with the server's time now.
    bed.server.on('GET', versionEndpoint, ok(versionRecord('7')));
  });
  afterEach(cleanup);
  return bed;
}

export function user() {
  return userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
}

export function renderLogin(): void {
  render(<LoginPage />);
}

/** Opens the screen and waits for its form (no stored token, so the form comes). */
export async function openForm(): Promise<void> {
  renderLogin();
  await screen.findByPlaceholderText('请输入手机号码');
}

export function firstField(): HTMLInputElement {
  return screen.getByPlaceholderText(/^请输入(手机号码|账号\/手机号码)$/) as HTMLInputElement;
}

export function secondField(): HTMLInputElement {
  return screen.getByPlaceholderText(/^请输入(验证码|密码)$/) as HTMLInputElement;
}

export function signInButton(): HTMLElement {
  return screen.getByRole('button', { name: /^(注册\/登录|登录)$/ });
}

/** The component a page or dialog element was made of. */
export function elementType(node: ReactNode): unknown {
  return typeof node === 'object' && node !== null && 'type' in node ? node.type : null;
}

/** Whether a route holds an element of `type`. */
export function isPage(node: ReactNode, type: (props: never) => ReactElement): boolean {
  return elementType(node) === type;
}

/**
 * Waits on real time for `assertion` to hold, without the polling interval of `waitFor`, which
 * stops when a test fakes setInterval. Bounded: fails after about two seconds.
 */
export async function eventually(assertion: () => void): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      assertion();
      return;
    } catch (error) {
      if (attempt >= 200) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

export async function waitForToast(text: string): Promise<void> {
  await waitFor(() => expect(fake().toasts).toContain(text));
}

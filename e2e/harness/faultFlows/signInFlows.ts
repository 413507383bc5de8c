// The login screen's flows: the two sign-ins and the SMS code.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectHomeSelected, openApp, restartApp, signInButton, smsModeSwitch, storeValue } from '../app';
import type { Fault, FaultTarget } from '../faults';
import { cause, mobileOf, type Flow, type FlowEnv } from './flow';

const LOGIN_OFFLINE = '无法链接网络,请检查网络或者应用是否打开了权限.';

/** The login form, without a stored session, the agreement given. */
async function loginForm(env: FlowEnv): Promise<void> {
  const { page, server } = env;
  if (!page.url().startsWith(server.url)) await openApp(page, server);
  await storeValue(page, 'checkedAgreement', 'true');
  await storeValue(page, 'token', '');
  await restartApp(page);
  await smsModeSwitch(page).waitFor();
}

/** The login screen's own prompt when it finds no network: "取消" closes it. */
async function closeNetworkPrompt(page: Page): Promise<void> {
  const prompt = page.locator('.adm-center-popup-wrap:visible, .adm-dialog-wrap:visible').filter({ hasText: '进入设置画面' });
  if ((await prompt.count()) === 0) return;
  await prompt.getByText('取消', { exact: true }).tap();
  await prompt.waitFor({ state: 'hidden' });
}

/** The sign-in call carries no session; a session can end right after it, on the user information. */
function signInTarget(path: string) {
  return (fault: Fault): FaultTarget => (fault === 'session401' ? { path: 'sys/user/info' } : { path, method: 'POST' });
}

/** Once the line is back: the network prompt closed, the tap signs in; the next cell starts at the form. */
function signedInAfterRetry(env: FlowEnv): { beforeRetry(): Promise<void>; succeeded(): Promise<void> } {
  return {
    beforeRetry: () => closeNetworkPrompt(env.page),
    async succeeded() {
      await expectHomeSelected(env.page);
      await loginForm(env);
    },
  };
}

const signInTold = (fault: Fault): string => (fault === 'offline' ? LOGIN_OFFLINE : '登录失败.');

export const passwordSignIn: Flow = {
  name: 'sign-in by password',
  target: signInTarget('unauthorized/login/account/password'),
  told: signInTold,
  start: loginForm,
  recover: loginForm,
  cell: (env) => {
    const { page, server } = env;
    return {
      async prepare() {
        if ((await page.getByText('使用验证码登录', { exact: true }).count()) === 0) await smsModeSwitch(page).tap();
        await page.getByPlaceholder('请输入账号/手机号码').fill('clerk');
        await page.getByPlaceholder('请输入密码').fill(server.demoPassword);
      },
      tap: () => signInButton(page, '登录').tap(),
      async kept() {
        expect(await page.getByPlaceholder('请输入账号/手机号码').inputValue()).toBe('clerk');
        expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(server.demoPassword);
      },
      ...signedInAfterRetry(env),
    };
  },
};

export const smsSignIn: Flow = {
  name: 'sign-in by SMS code',
  target: signInTarget('unauthorized/login/mobile'),
  told: signInTold,
  start: loginForm,
  recover: loginForm,
  cell: (env, index) => {
    const { page, server } = env;
    const mobile = mobileOf(100 + index);
    let code = '';
    return {
      async prepare() {
        const toSms = page.getByText('使用验证码登录', { exact: true });
        if ((await toSms.count()) > 0) await toSms.tap();
        await page.getByPlaceholder('请输入手机号码').fill(mobile);
        await page.getByText('获取验证码', { exact: true }).tap();
        await page.getByText(/^已发送\d+s$/).waitFor();
        code = await server.smsCode(mobile);
        await page.getByPlaceholder('请输入验证码').fill(code);
      },
      tap: () => signInButton(page, '注册/登录').tap(),
      async kept() {
        expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(mobile);
        expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe(code);
      },
      ...signedInAfterRetry(env),
    };
  },
};

export const smsCode: Flow = {
  name: 'the SMS code',
  // A code request carries no session.
  target: (fault) => (fault === 'session401' ? null : { path: 'unauthorized/sms/send/captcha', method: 'POST' }),
  told: cause,
  start: loginForm,
  recover: loginForm,
  cell: (env, index) => {
    const { page, server } = env;
    const mobile = mobileOf(200 + index);
    return {
      async prepare() {
        // A new number per cell: the one before is in its countdown.
        await loginForm(env);
        await page.getByPlaceholder('请输入手机号码').fill(mobile);
      },
      tap: () => page.getByText(/^(获取验证码|重新发送)$/).tap(),
      async kept() {
        expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(mobile);
      },
      async failedLook() {
        // No countdown for a code that was not sent.
        expect(await page.getByText(/^已发送\d+s$/).count()).toBe(0);
      },
      succeeded: () => page.getByText(/^已发送\d+s$/).waitFor(),
      // The codes the server's SMS gateway sent to the number.
      written: async () => server.output().filter((line) => line.includes(`[sms-gateway] mobile=${mobile} `)).length,
    };
  },
};

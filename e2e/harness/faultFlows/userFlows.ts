// The user centre's changes of the user's own account: the password, the real-name registration
// and the profile.
import { expect } from 'vitest';
import { appSetting } from '../appSettings';
import { apiData } from '../forms';
import { RECORDED_CARD, RECORDED_NAME, SAMPLE_CARD, pickCardPicture } from '../lookup';
import { resetRealName } from '../realName';
import type { ReferenceServer } from '../server';
import { mintToken } from '../tokens';
import { noisePng, openUserCentre, pickPicture, topPage } from '../userCentre';
import { STEP_MS, cause, onHome, signIn, signedInFlow, type Flow, type FlowEnv } from './flow';

/**
 * The password, the registration and the profile are all changed by a PUT to this path, which is
 * why the three flows share one target.
 */
const PERSONAL_PATH = 'sys/user/personal';
/** The change goes after the picture uploads or the code check: the line drops as the change goes out. */
const CHANGE = { path: PERSONAL_PATH, method: 'PUT', dropsAtRequest: true } as const;

/**
 * The detail call needs the user's id, which the first call gives for the token's owner. The
 * result therefore follows the token passed in, not the account on screen.
 */
async function ownDetail(env: FlowEnv, token: string): Promise<Record<string, string>> {
  const info = (await apiData(env.server, 'sys/user/info', token)) as { id: string };
  return (await apiData(env.server, `sys/user/detail?id=${info.id}`, token)) as Record<string, string>;
}

/** Signs in with a password through the API; answers whether the server took it. */
async function passwordWorks(server: ReferenceServer, account: string, password: string): Promise<boolean> {
  const reply = await fetch(`${server.url}/api/unauthorized/login/account/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      account,
      password,
      captchaCode: appSetting('VITE_LOGIN_CAPTCHA_CODE'),
      appOs: 'e2e',
      appCategory: 'e2e',
      appVersion: appSetting('VITE_APP_VERSION_NAME'),
    }),
    signal: AbortSignal.timeout(10_000),
  });
  // The verdict comes from the code inside the body, not from the HTTP status, and a non-empty
  // token is required too. A refusal answers false, while a timeout or a body that is not JSON
  // throws.
  const envelope = (await reply.json()) as { code: number; data: { token?: string } | null };
  return envelope.code === 200 && typeof envelope.data?.token === 'string' && envelope.data.token !== '';
}

/** The server sends a mobile one code a minute. */
const RESEND_WAIT_MS = 61_000;

/** Each cell changes the password of one demo account, in turn; their mobiles get the codes. */
const ACCOUNTS = [
  { account: 'officer', mobile: '13800000001' },
  { account: 'clerk', mobile: '13800000002' },
  { account: 'newcomer', mobile: '13800000003' },
  { account: 'citizen', mobile: '13800000004' },
] as const;

/**
 * Lives longer than a cell because accounts come round again. Tokens are kept by account; lastCode
 * keeps, by mobile, the time in milliseconds when a code was last seen as sent.
 */
interface PasswordState {
  tokens: Map<string, string>;
  lastCode: Map<string, number>;
}

/**
 * Filled by start and read by each cell, so start has to run first with the same environment
 * object.
 */
const passwordStates = new WeakMap<FlowEnv, PasswordState>();

export const passwordChange: Flow = {
  name: 'password change',
  target: () => CHANGE,
  told: cause,
  async start(env) {
    // Minted before any password changes.
    const tokens = new Map<string, string>();
    for (const { account } of ACCOUNTS) tokens.set(account, await mintToken(env.server, account, 3600));
    passwordStates.set(env, { tokens, lastCode: new Map() });
  },
  // Every cell signs its account in.
  recover: async () => undefined,
  cell: (env, index) => {
    const { page, server } = env;
    const state = passwordStates.get(env)!;
    // Accounts repeat after the fourth cell: index 5 gives 5 % 4 = 1, the clerk again. The
    // password is built from the index itself, so the second round sets Changed-5-Pass where the
    // first set Changed-1-Pass.
    const { account, mobile } = ACCOUNTS[index % ACCOUNTS.length]!;
    const password = `Changed-${index}-Pass`;
    let code = '';
    const form = () => topPage(page);
    return {
      async prepare() {
        // Signs in with the token minted at the start, since the account's password may have been
        // changed by an earlier cell.
        await signIn(env, state.tokens.get(account)!);
        await openUserCentre(page);
        await topPage(page).getByRole('button', { name: '设置' }).tap();
        await topPage(page).getByRole('button', { name: '修改密码' }).tap();
        await form().getByLabel('新密码', { exact: true }).fill(password);
        await form().getByLabel('确认新密码', { exact: true }).fill(password);
        // For a mobile without an earlier code, -Infinity makes the wait negative and nothing is
        // delayed. With a code sent 20 seconds ago it is 61000 - 20000 = 41000 ms.
        const wait = (state.lastCode.get(mobile) ?? -Infinity) + RESEND_WAIT_MS - Date.now();
        if (wait > 0) await new Promise((done) => setTimeout(done, wait));
        await form().getByRole('button', { name: '获取验证码' }).tap();
        await form().getByRole('button', { name: /^已发送\d+s$/ }).waitFor();
        // Noted once the countdown shows, so after the request went out; the next wait is then
        // rather too long than too short.
        state.lastCode.set(mobile, Date.now());
        code = await server.smsCode(mobile);
        await form().getByLabel('验证码', { exact: true }).fill(code);
      },
      tap: () => form().getByRole('button', { name: '提交' }).tap(),
      async kept() {
        expect(await form().getByLabel('新密码', { exact: true }).inputValue()).toBe(password);
        expect(await form().getByLabel('确认新密码', { exact: true }).inputValue()).toBe(password);
        expect(await form().getByLabel('验证码', { exact: true }).inputValue()).toBe(code);
      },
      async succeeded() {
        await env.toast('修改成功.');
        await topPage(page).getByRole('button', { name: '退出登录' }).waitFor();
      },
      // Asks the server by signing in with the new password, so 1 means the change is in force. It
      // cannot tell one write from two.
      written: async () => ((await passwordWorks(server, account, password)) ? 1 : 0),
    };
  },
};

export const realNameRegistration: Flow = {
  name: 'real-name registration',
  target: () => CHANGE,
  told: cause,
  async start(env) {
    // Puts the newcomer's token into the environment, where prepare takes it for the sign-in and
    // written for reading the account.
    env.token = await mintToken(env.server, 'newcomer', 3600);
  },
  // Every cell starts the app afresh.
  recover: async () => undefined,
  cell: (env) => {
    const { page } = env;
    const form = () => topPage(page);
    return {
      async prepare() {
        // Unregistered again, so that the home page sends the user to the registration.
        resetRealName(env.server, 'newcomer');
        // Has to follow the reset: the app starts afresh here and must find the user unregistered,
        // or the prompt awaited below would not come.
        await signIn(env, env.token);
        await page.getByText('手输身份证', { exact: true }).tap();
        const prompt = page.locator('.adm-center-popup-wrap:visible, .adm-dialog-wrap:visible').filter({ hasText: '该功能需要您进行实名登记' });
        await prompt.getByText('去实名', { exact: true }).tap();
        await form().getByText('实名登记', { exact: true }).waitFor();
        await form().getByRole('button', { name: '扫描身份证' }).tap();
        await pickCardPicture(page, SAMPLE_CARD);
        // The first scan loads the recogniser.
        await expect.poll(() => form().getByLabel('身份证号', { exact: true }).inputValue(), { timeout: 45_000 }).toBe(RECORDED_CARD);
      },
      tap: () => form().getByRole('button', { name: '提交' }).tap(),
      // Both values were filled in by the scan, not typed, so losing them would mean scanning
      // again.
      async kept() {
        expect(await form().getByLabel('身份证号', { exact: true }).inputValue()).toBe(RECORDED_CARD);
        expect(await form().getByLabel('用户姓名', { exact: true }).inputValue()).toBe(RECORDED_NAME);
      },
      succeeded: () => page.getByText('实名登记', { exact: true }).waitFor({ state: 'detached' }),
      // Both the number and the name must be on the account. As prepare undid the registration, a
      // match comes from this cell.
      async written() {
        const detail = await ownDetail(env, env.token);
        return detail.sysUserCard === RECORDED_CARD && detail.sysUserName === RECORDED_NAME ? 1 : 0;
      },
    };
  },
};

export const profileEditing = signedInFlow('clerk', {
  name: 'profile editing',
  target: () => CHANGE,
  told: cause,
  cell: (env, index) => {
    const { page } = env;
    let before = '';
    const avatar = () => topPage(page).locator('img[alt="头像"]');
    return {
      async prepare() {
        // The avatar before the change, with a missing one taken as empty. written compares
        // against it, so it must be read before the tap.
        before = (await ownDetail(env, env.token)).sysUserAvatar ?? '';
        await onHome(page);
        await openUserCentre(page);
        await page.getByRole('button', { name: '修改个人资料' }).tap();
        // The index goes into the picture's noise as well as its name, so each cell offers a
        // different image.
        await pickPicture(page, topPage(page).getByRole('button', { name: '更换头像' }), {
          name: `me${index}.png`,
          buffer: noisePng(64, 64, index + 7),
        });
        // A blob: address shows that the form has taken the picked file; submitting before that
        // could send the form without it.
        await topPage(page).locator('img[alt="头像"][src^="blob:"]').waitFor();
      },
      tap: () => topPage(page).getByRole('button', { name: '提交' }).tap(),
      async kept() {
        // The picked picture still shows in the circle.
        expect(await avatar().getAttribute('src')).toMatch(/^blob:/);
      },
      async succeeded() {
        await page.getByRole('button', { name: '检查更新' }).waitFor();
        // The user centre's circle: the stored avatar, fetched with the session and shown from memory.
        await expect.poll(() => avatar().getAttribute('src'), { timeout: STEP_MS }).toMatch(/^blob:/);
        // An address alone does not prove a picture. The value is false while the image loads and
        // 0 if it cannot be decoded, so polling goes on until it has a real width.
        await expect
          .poll(() => avatar().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: STEP_MS })
          .toBeGreaterThan(0);
      },
      async written() {
        // Counts as written only if an avatar is stored and differs from the earlier one; an
        // avatar that was cleared or left alone gives 0.
        const now = (await ownDetail(env, env.token)).sysUserAvatar ?? '';
        return now !== '' && now !== before ? 1 : 0;
      },
    };
  },
});

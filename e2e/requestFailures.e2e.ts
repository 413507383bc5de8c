import { expect, it } from 'vitest';
import { exactText, openApp, signInByPassword, smsModeSwitch, storeValue, toasts, waitForToast } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';
import { startServer } from './harness/server';

const session = usePhoneSession();

const mobile = '13800000002';
const codeButton = '获取验证码';

/** Waits (bounded) until the loading overlay has gone, so that every toast of the step is in. */
async function overlayGone(): Promise<void> {
  await session().page.getByRole('status').waitFor({ state: 'detached' });
}

/**
 * The page's clock, moved on by hand past the first ticks of a countdown: without waiting, a
 * countdown that had started would show by now.
 */
async function expectNoCountdown(): Promise<void> {
  const { page } = session();
  await page.clock.runFor(2500);
  await expect(page.getByText(codeButton, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByText(/^已发送\d+s$/).count()).resolves.toBe(0);
}

it('with the server stopped, a code request and a sign-in each say why, once', async () => {
  const { page } = session();
  // A server of this test's own, so stopping it leaves the other tests theirs.
  const server = await startServer();
  try {
    await page.clock.install();
    await openApp(page, server);
    await smsModeSwitch(page).waitFor();
    await storeValue(page, 'checkedAgreement', 'true');
    await server.stop();

    await page.getByPlaceholder('请输入手机号码').fill(mobile);
    await page.getByText(codeButton, { exact: true }).tap();
    await waitForToast(page, exactText('服务器链接失败.'));
    await overlayGone();
    await expectNoCountdown();

    await signInByPassword(page, 'officer', 'whatever');
    await waitForToast(page, exactText('登录失败.'));
    await overlayGone();
    expect(await toasts(page)).toEqual(['服务器链接失败.', '登录失败.']);
  } finally {
    await server.stop();
  }
});

it('a code request the server refuses shows its reason and starts no countdown', async () => {
  const { page, server } = session();
  // A code sent to this number a moment ago: the server refuses another one within a minute.
  const first = await fetch(`${server.url}/api/unauthorized/sms/send/captcha`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
    signal: AbortSignal.timeout(10_000),
  });
  expect(((await first.json()) as { code: number }).code).toBe(200);

  await page.clock.install();
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByText(codeButton, { exact: true }).tap();
  await waitForToast(page, exactText('发送过于频繁，请稍后再试'));
  await overlayGone();
  await expectNoCountdown();
  expect(await toasts(page)).toEqual(['发送过于频繁，请稍后再试']);
});

/*
 * Runs the app against servers with tight limits and checks what the user sees when a limit is
 * reached. Each group starts its own phone session with the limit it needs: the default number of
 * tries per minute in one, a single upload per day in the other. The first test uses up the tries
 * with direct requests before the page makes its own; the second lets the app go over the limit
 * itself. Both then check that the loading overlay goes away and that nothing is wrongly shown as
 * done or stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMIT_PER_MIN } from '../server/src/http/throttle';
import { exactText, openApp, signInByPassword, smsModeSwitch, storeValue, tabLabel, toasts, waitForToast } from './harness/app';
import { apiData, makeJpeg, pickPhoto, startSignedIn } from './harness/forms';
import { keptItems } from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';

const THROTTLED = '请求过于频繁，请稍后再试';

/** Waits (bounded) until the loading overlay has gone. */
async function overlayGone(page: Page): Promise<void> {
  await page.getByRole('status').waitFor({ state: 'detached' });
}

describe('the throttle, as the server runs by default', () => {
  const session = usePhoneSession({ rateLimitPerMin: DEFAULT_RATE_LIMIT_PER_MIN });

  it("past the minute's tries from this address, a code request and a sign-in say to wait, and nothing waits for ever", async () => {
    const { page, server } = session();
    await openApp(page, server);
    await smsModeSwitch(page).waitFor();
    await storeValue(page, 'checkedAgreement', 'true');
    // Someone at the same address used the minute's tries on code checks.
    for (let i = 0; i < DEFAULT_RATE_LIMIT_PER_MIN; i += 1) {
      // Sent one after another from the test process, without the page. Each must answer 200,
      // which shows that the full allowance was free and is now spent, so the page's next request
      // is one too many. The allowance is shared: code checks use up tries that code requests and
      // sign-ins need.
      const reply = await fetch(`${server.url}/api/unauthorized/sms/verify/captcha`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000001', captcha: '000000' }),
        signal: AbortSignal.timeout(10_000),
      });
      expect(reply.status).toBe(200);
    }

    await page.getByPlaceholder('请输入手机号码').fill('13800000001');
    await page.getByText('获取验证码', { exact: true }).tap();
    await waitForToast(page, exactText(THROTTLED));
    await overlayGone(page);
    // No countdown for a code that was not sent.
    await expect(page.getByText('获取验证码', { exact: true }).isVisible()).resolves.toBe(true);
    // Lets the first message leave the screen, so that the sign-in has to bring up its own.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });

    // Starts listening before the sign-in is sent and is awaited afterwards; listening later could
    // miss a quick answer.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/unauthorized/login/account/password'));
    await signInByPassword(page, 'officer', server.demoPassword);
    expect((await answer).status()).toBe(429);
    // Both refusals carry the same text, so they are told apart by counting: one from the code
    // request and one from the sign-in.
    await expect.poll(async () => (await toasts(page)).filter((text) => text === THROTTLED).length, { timeout: 10_000 }).toBe(2);
    await overlayGone(page);
    expect(await toasts(page)).toEqual([THROTTLED, THROTTLED]);
    // The form keeps what was typed, and the home page did not open.
    await expect(page.getByPlaceholder('请输入账号/手机号码').inputValue()).resolves.toBe('officer');
    await expect(page.getByPlaceholder('请输入密码').inputValue()).resolves.toBe(server.demoPassword);
    // The home tab's label is absent, so the refused sign-in did not lead into the app.
    await expect(tabLabel(page, '首页').count()).resolves.toBe(0);
  });
});

describe("a day's uploads", () => {
  // One a day, so that a second one is refused.
  const session = usePhoneSession({ uploadsPerDay: 1 });

  it("a tip-off whose second photo is past the day's uploads waits in the outbox (the server asks to try later); nothing is stored", async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'citizen');
    await tabLabel(page, '群众举报').tap();
    const text = page.getByPlaceholder('请输入您遇到的问题...');
    await text.waitFor();
    // Two photos against an allowance of one: the first upload uses it up and the second is
    // refused. They are picked one at a time, with different hues so that the pictures differ.
    for (const hue of [30, 200]) await pickPhoto(page, { name: `tip-${hue}.jpg`, bytes: await makeJpeg(page, 600, 800, hue) });
    await text.fill('楼下商铺每天组织拉人头');
    await page.getByRole('button', { name: '提交', exact: true }).tap();

    // A 429 is the server's "later": the tip-off waits with both photos and goes once uploads are allowed again.
    await waitForToast(page, exactText('网络不可用，已存入待发送，联网后将自动发送'));
    await overlayGone(page);
    await expect.poll(() => text.inputValue()).toBe('');
    // The tip-off is kept as one item together with its photos, not as one item per photo.
    await expect.poll(() => keptItems(page)).toBe(1);
    const mine = (await apiData(server, 'proving/public/tip/offs/page?size=10&current=1&str=', token)) as { records: { reportText: string }[] };
    // Compares by text, because the citizen may have other tip-offs on the server.
    expect(mine.records.filter((record) => record.reportText === '楼下商铺每天组织拉人头')).toEqual([]);
  });
});

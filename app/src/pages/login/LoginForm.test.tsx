// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { config } from '../../config';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { deferred } from '../../test/apiTestBed';
import { UserProtocolDialog } from '../../dialogs/UserProtocolDialog';
import { DebugDialog } from '../../dialogs/debug/DebugDialog';
import { fake } from '../../test/fakes';
import { ok, refused, tokenExpiringIn } from '../../test/httpServer';
import { Routes } from '../routes';
import {
  elementType,
  eventually,
  firstField,
  isPage,
  openForm,
  secondField,
  signInButton,
  user,
  useLoginTestBed,
  waitForToast,
} from './loginTestKit';

const passwordEndpoint = 'unauthorized/login/account/password';
const smsEndpoint = 'unauthorized/login/mobile';

/**
 * Stores the consent as the string 'true', the same value the agreement dialog leaves behind.
 * Tests that are not about the agreement call this first; otherwise the sign-in tap would bring up
 * the dialog instead of reaching the step under test.
 */
function agree(): void {
  fake().storeImpl.data.set('checkedAgreement', 'true');
}

describe('LoginPage form', () => {
  const bed = useLoginTestBed();

  // A successful sign-in needs more than the login answer: the user and the user's detail are
  // fetched too before the main view opens, so all three endpoints get an answer. The token lasts
  // an hour, far longer than a test runs.
  function answerSignIn(endpoint: string): void {
    bed.server
      .on('POST', endpoint, ok({ token: tokenExpiringIn(3600), message: '' }))
      .on('GET', 'sys/user/info', ok({ id: 'u1', username: '张警官', permission: [] }))
      .on('GET', 'sys/user/detail', ok({ id: 'u1', sysUserName: '张警官' }));
  }

  // The form opens in SMS mode, so the first switch leads to the password mode and the second one
  // back. Each time the second field must be emptied, because a code is no use as a password and
  // the other way round, while 'zhang' stays in the first field through both switches.
  it('switching the mode empties the second field and keeps the first', async () => {
    const u = user();
    await openForm();
    await u.type(firstField(), 'zhang');
    await u.type(secondField(), '123456');
    await u.click(screen.getByText('使用密码登录'));

    expect(firstField().value).toBe('zhang');
    expect(firstField().placeholder).toBe('请输入账号/手机号码');
    expect(secondField().value).toBe('');
    expect(secondField().placeholder).toBe('请输入密码');
    expect(secondField().type).toBe('password');
    expect(screen.queryByText('获取验证码')).toBeNull();
    expect(signInButton().textContent).toBe('登录');

    await u.type(secondField(), 'secret');
    await u.click(screen.getByText('使用验证码登录'));
    expect(firstField().value).toBe('zhang');
    expect(firstField().inputMode).toBe('tel');
    expect(secondField().value).toBe('');
    expect(secondField().placeholder).toBe('请输入验证码');
    expect(secondField().inputMode).toBe('numeric');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(signInButton().textContent).toBe('注册/登录');
  });

  // Each row holds the mode, the two texts and the expected toast. In the first row both fields
  // are empty and the toast names the first one, which pins the order of the checks: first field,
  // then second.
  it.each([
    ['SMS', '', '', '请输入手机号'],
    ['SMS', '13800138000', '', '请输入验证码'],
    ['password', '', 'secret', '请输入账号'],
    ['password', 'zhang', '', '请输入密码'],
  ])('in %s mode with first "%s" and second "%s" says "%s"', async (mode, first, second, toast) => {
    // With the consent already given, the expected absence of dialogs further down depends on the
    // empty field alone.
    agree();
    const u = user();
    await openForm();
    if (mode === 'password') await u.click(screen.getByText('使用密码登录'));
    // An empty text in the row means the field is left untouched.
    if (first) await u.type(firstField(), first);
    if (second) await u.type(secondField(), second);
    await u.click(signInButton());
    // Comparing the whole array also proves that a single toast appeared, so the check stops at
    // the first empty field.
    expect(fake().toasts).toEqual([toast]);
    expect(fake().dialogImpl.shown).toHaveLength(0);
    // Filters by method because opening the form already sends a GET for the version check.
    expect(bed.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('asks for the agreement before the first sign-in, and signs in on the next tap after "同意"', async () => {
    answerSignIn(passwordEndpoint);
    const u = user();
    await openForm();
    await u.click(screen.getByText('使用密码登录'));
    await u.type(firstField(), 'zhang');
    await u.type(secondField(), 'secret');
    await u.click(signInButton());

    // `agree()` is left out here on purpose of the test: without the stored flag the tap must lead
    // to the dialog.
    await waitFor(() => expect(fake().dialogImpl.shown).toHaveLength(1));
    const dialog = fake().dialogImpl.shown[0]!;
    expect(dialog.dismissOnOutside).toBe(true);
    expect(elementType(dialog.content(dialog.handle))).toBe(UserProtocolDialog);
    // The fake dialog host records a dialog without drawing it, so its content is rendered by
    // hand, with its own handle so that the buttons can close it.
    const shown = render(<>{dialog.content(dialog.handle)}</>);
    expect(bed.server.received('POST', passwordEndpoint)).toHaveLength(0);
    await u.click(shown.getByText('同意'));
    await waitFor(() => expect(dialog.open).toBe(false));
    // Takes the hand-rendered dialog out of the document, so that later queries and taps meet just
    // the form.
    shown.unmount();
    expect(fake().storeImpl.data.get('checkedAgreement')).toBe('true');
    // Agreeing stores the flag but does not sign in by itself; the user has to tap again.
    expect(fake().nav.depth()).toBe(0);

    // Set to true beforehand so that the later check for false proves that a successful sign-in
    // clears it.
    AppManager().isBanAutoLogin = true;
    await u.click(signInButton());
    await waitFor(() => expect(isPage(fake().nav.top(), Routes.MainView)).toBe(true));
    const sent = bed.server.received('POST', passwordEndpoint);
    expect(sent).toHaveLength(1);
    // `toEqual` on the key list fixes both the set of keys and their order in the body, which
    // `toMatchObject` below would not notice.
    expect(sent[0]?.jsonKeys).toEqual(['account', 'password', 'captchaCode', 'appOs', 'appCategory', 'appVersion']);
    expect(sent[0]?.json).toMatchObject({
      account: 'zhang',
      password: 'secret',
      captchaCode: config.loginCaptchaCode,
      appOs: '-34',
      appCategory: 'Vellmark-V1',
      appVersion: '1.0.0',
    });
    // The account is stored on success, so that the next opening of the form can fill it in.
    expect(fake().storeImpl.data.get('account')).toBe('zhang');
    expect(AppManager().isBanAutoLogin).toBe(false);
    expect(fake().nav.depth()).toBe(1);
  });

  it('signs in by SMS code with the SMS body', async () => {
    agree();
    answerSignIn(smsEndpoint);
    const u = user();
    await openForm();
    await u.type(firstField(), '13800138000');
    await u.type(secondField(), '246810');
    await u.click(signInButton());
    await waitFor(() => expect(isPage(fake().nav.top(), Routes.MainView)).toBe(true));
    const sent = bed.server.received('POST', smsEndpoint);
    // In this mode `mobile` stands where `account` was and there is no `password` key.
    // `captchaCode` carries what the user typed, 246810, whereas the password sign-in sends the
    // fixed value from the config.
    expect(sent[0]?.jsonKeys).toEqual(['mobile', 'captchaCode', 'appOs', 'appCategory', 'appVersion']);
    expect(sent[0]?.json).toMatchObject({ mobile: '13800138000', captchaCode: '246810' });
    expect(fake().storeImpl.data.get('account')).toBe('13800138000');
  });

  it('keeps the form and the typed texts when the sign-in is refused', async () => {
    agree();
    bed.server.on('POST', passwordEndpoint, refused(500, '密码错误'));
    const u = user();
    await openForm();
    await u.click(screen.getByText('使用密码登录'));
    await u.type(firstField(), 'zhang');
    await u.type(secondField(), 'wrong');
    await u.click(signInButton());
    // The toast is the general sign-in failure, not the server's own text '密码错误'.
    await waitForToast('登录失败.');
    expect(firstField().value).toBe('zhang');
    expect(secondField().value).toBe('wrong');
    expect(fake().nav.depth()).toBe(0);
    // A refused account must not be remembered, so the key has to be absent altogether.
    expect(fake().storeImpl.data.has('account')).toBe(false);

    // The guard is down again: the next tap sends again.
    await u.click(signInButton());
    // Two received requests in total, one for each tap, show that the failure released the guard
    // against parallel sign-ins.
    await waitFor(() => expect(bed.server.received('POST', passwordEndpoint)).toHaveLength(2));
  });

  it('refuses a second sign-in while one is under way', async () => {
    agree();
    // The no-op start value lets TypeScript accept the later call. The promise's executor runs
    // synchronously, so `release` already holds the real resolver when the next statement runs.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    answerSignIn(passwordEndpoint);
    // Registered after `answerSignIn`, this handler takes the place of its login answer and holds
    // the response until `release()` is called. It ends in a refusal, so the outcome is a toast
    // that can be awaited.
    bed.server.on('POST', passwordEndpoint, async () => {
      await gate;
      return refused(500, 'late');
    });
    const u = user();
    await openForm();
    await u.click(screen.getByText('使用密码登录'));
    await u.type(firstField(), 'zhang');
    await u.type(secondField(), 'secret');
    await u.click(signInButton());
    // The second tap has to come while the first request is held at the server, so the test waits
    // for its arrival before tapping again.
    await waitFor(() => expect(bed.server.received('POST', passwordEndpoint)).toHaveLength(1));
    await u.click(signInButton());
    release();
    await waitForToast('登录失败.');
    // Counted after the failure toast, when the first sign-in is over; a request sent by the
    // second tap would make it 2.
    expect(bed.server.received('POST', passwordEndpoint)).toHaveLength(1);
  });

  it('without a network says so and offers the settings', async () => {
    agree();
    const u = user();
    await openForm();
    // The network goes down after the form has opened, because opening depends on the version
    // request, which must still get through.
    fake().connected = false;
    await u.type(firstField(), '13800138000');
    await u.type(secondField(), '246810');
    await u.click(signInButton());

    await waitForToast('无法链接网络,请检查网络或者应用是否打开了权限.');
    const prompt = fake().dialogImpl.shown[0]!;
    // Unlike the agreement dialog, this prompt does not close on a tap outside it; the user has to
    // choose a button.
    expect(prompt.dismissOnOutside).toBe(false);
    const shown = render(<>{prompt.content(prompt.handle)}</>);
    expect(shown.getByText('无法连接网络')).toBeTruthy();
    await u.click(shown.getByText('进入设置画面'));
    // `canOpenSettings` is not set in this test, so opening the settings fails and the failure is
    // reported. The prompt closes all the same, as the next check shows.
    await waitForToast('打开获取权限设定失败。');
    expect(prompt.open).toBe(false);
    expect(bed.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('opens the settings page without a complaint when the platform can', async () => {
    agree();
    // The one difference from the test above: the platform can now open its settings page, so the
    // failure toast must not appear.
    fake().canOpenSettings = true;
    const u = user();
    await openForm();
    fake().connected = false;
    await u.type(firstField(), '13800138000');
    await u.type(secondField(), '246810');
    await u.click(signInButton());
    await waitFor(() => expect(fake().dialogImpl.shown).toHaveLength(1));
    const prompt = fake().dialogImpl.shown[0]!;
    const shown = render(<>{prompt.content(prompt.handle)}</>);
    await u.click(shown.getByText('进入设置画面'));
    await waitFor(() => expect(fake().settingsOpened).toBe(1));
    // The network toast from the sign-in attempt is the whole list; a second entry would mean a
    // complaint about the settings.
    expect(fake().toasts).toEqual(['无法链接网络,请检查网络或者应用是否打开了权限.']);
  });

  it('opens the developer dialog from the sixth tap on the support line, not before', async () => {
    const u = user();
    await openForm();
    const support = screen.getByText('技术支持: Marrowgate公安');
    // Awaiting each tap keeps them in order, so the count stands at exactly five when the next
    // line looks for dialogs.
    for (let tap = 1; tap <= 5; tap += 1) await u.click(support);
    expect(fake().dialogImpl.shown).toHaveLength(0);
    // The dialog's code may still be on its way: each tap opens it once it is there.
    await u.click(support);
    await waitFor(() => expect(fake().dialogImpl.shown).toHaveLength(1));
    await u.click(support);
    // The seventh tap opens another dialog, so the tap count is not reset once the entrance has
    // opened.
    await waitFor(() => expect(fake().dialogImpl.shown).toHaveLength(2));
    const dialog = fake().dialogImpl.shown[0]!;
    expect(dialog.dismissOnOutside).toBe(true);
    // Compares the element's type without rendering it, which is enough to tell which dialog was
    // asked for.
    expect(elementType(dialog.content(dialog.handle))).toBe(DebugDialog);
  });

  it.each([
    ['《用户协议》', 'user_agreement.html'],
    ['《隐私政策》', 'privacy_pollcy.html'],
  ])('%s opens %s at the production web root when it can be opened', async (link, page) => {
    const u = user();
    await openForm();
    await u.click(screen.getByText(link));
    // The page is not in `openableUrls` yet, so the first tap opens nothing. Once the address is
    // added, the same link works, and the exact list shows that the earlier tap was not made up
    // for later.
    expect(fake().openedUrls).toEqual([]);
    fake().openableUrls.add(config.webRootProduction + page);
    await u.click(screen.getByText(link));
    await waitFor(() => expect(fake().openedUrls).toEqual([config.webRootProduction + page]));
  });

  it('shows the support office and the installed version in the footer', async () => {
    // Set before the form opens, so that the footer can pick it up. The footer shows 'version:
    // 2.3.4'; the build number 7 is not part of the text.
    AppManager().packageInfo = { versionName: '2.3.4', buildNumber: '7' };
    await openForm();
    expect(screen.getByText('version: 2.3.4')).toBeTruthy();
  });

  it('takes the focus from the fields on a tap elsewhere, and gives it on a tap on a field\'s box', async () => {
    const u = user();
    await openForm();
    await u.click(firstField());
    expect(document.activeElement).toBe(firstField());
    await u.click(screen.getByText('Vellmark公安违法人员信息监管平台'));
    expect(document.activeElement).not.toBe(firstField());

    // The input sits inside a label, and a click on a label focuses the control in it, so the
    // whole area around the text acts as the field.
    await u.click(secondField().closest('label')!);
    expect(document.activeElement).toBe(secondField());
    // The code button stands beside the label, not inside it. A tap on it therefore takes the
    // focus away instead of handing it back to the field.
    await u.click(screen.getByText('获取验证码'));
    expect(document.activeElement).not.toBe(secondField());
  });
});

describe('LoginPage SMS code button', () => {
  const bed = useLoginTestBed();
  const sendEndpoint = 'unauthorized/sms/send/captcha';

  /** The form with a mobile typed in and the code button. Only the countdown's interval is faked; HTTP and the test's own waiting run on real time. */
  async function codeButton() {
    const u = user();
    await openForm();
    // Switched on after the form has opened. Since `setInterval` is faked from here on, and
    // Testing Library's `waitFor` polls with it, these tests wait with `eventually`. The timer
    // count then tells whether a countdown is running: 1 while it is, 0 when it is not.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await u.type(firstField(), '13800138000');
    return { u, button: screen.getByText('获取验证码') };
  }

  it('rejects a number that is not a mobile number', async () => {
    const u = user();
    await openForm();
    // Ten digits, one short of a mainland mobile number. The check stops the tap before a request
    // goes out.
    await u.type(firstField(), '1380013800');
    await u.click(screen.getByText('获取验证码'));
    expect(fake().toasts).toEqual(['请输入正确的手机号码']);
    expect(bed.server.received('POST', sendEndpoint)).toHaveLength(0);
  });

  it('requests a code, counts down from 59 to 0, then offers "重新发送"', async () => {
    bed.server.on('POST', sendEndpoint, ok(null));
    const { u, button } = await codeButton();
    await u.click(button);
    await eventually(() => expect(bed.server.received('POST', sendEndpoint)).toHaveLength(1));
    expect(bed.server.received('POST', sendEndpoint)[0]?.json).toEqual({ mobile: '13800138000' });
    // The countdown starts after the server has accepted the request, so the test waits for the
    // interval before it moves the clock; advancing earlier would tick nothing.
    await eventually(() => expect(vi.getTimerCount()).toBe(1));

    // The first tick shows 59 and the sixtieth shows 0. The zero is a label of its own, so it
    // takes a sixty-first tick, after the loop, to bring '重新发送' and clear the interval.
    for (let left = 59; left >= 0; left -= 1) {
      // `act` lets React apply the state change of the tick before the label is read.
      act(() => vi.advanceTimersByTime(1000));
      expect(button.textContent).toBe(`已发送${left}s`);
      if (left === 30) {
        // A tap during the countdown does nothing.
        await u.click(button);
      }
    }
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('重新发送');
    expect(vi.getTimerCount()).toBe(0);
    // Still one request, so the tap at 30 seconds sent nothing.
    expect(bed.server.received('POST', sendEndpoint)).toHaveLength(1);

    await u.click(button);
    await eventually(() => expect(bed.server.received('POST', sendEndpoint)).toHaveLength(2));
  });

  // Each row breaks another step: the server's answer, the connection to it, or the network
  // itself. The toast is the server's own text in the first row and a fixed one in the other two.
  it.each<[string, () => void, string]>([
    ['the server refuses', () => void bed.server.on('POST', sendEndpoint, refused(500, '发送太频繁')), '发送太频繁'],
    ['the server cannot be reached', () => (ApiManager().baseUrl = 'http://127.0.0.1:9/api/'), '服务器链接失败.'],
    ['there is no network', () => (fake().connected = false), '网络异常请检查网络'],
  ])('when %s no code is sent: one toast, no countdown, and the button asks again', async (_name, arrange, toast) => {
    const { u, button } = await codeButton();
    // Runs after `codeButton()`, since the form could not open normally with the server or the
    // network already broken.
    arrange();
    await u.click(button);
    await eventually(() => expect(fake().toasts).toEqual([toast]));
    // The loading indicator has to go away on failure too, or it would stay over the form.
    await eventually(() => expect(fake().loadingText).toBeNull());
    expect(vi.getTimerCount()).toBe(0);
    // Moves the clock by a full tick to show that no countdown was started late: the label stays
    // as it was.
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('获取验证码');

    // Nothing blocks the next try.
    bed.server.on('POST', sendEndpoint, ok(null));
    // This and the next line undo whichever break the row made; for the rows that did not touch
    // them they change nothing.
    fake().connected = true;
    ApiManager().baseUrl = bed.server.baseUrl;
    await u.click(button);
    await eventually(() => expect(vi.getTimerCount()).toBe(1));
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('已发送59s');
  });

  it('a second tap while the request is on its way, or before the first tick, sends nothing more', async () => {
    // Holds the server's answer back, which gives the test a fixed moment when the request has
    // arrived but is not yet answered.
    const release = deferred();
    bed.server.on('POST', sendEndpoint, async () => {
      await release.promise;
      return ok(null);
    });
    const { u, button } = await codeButton();
    await u.click(button);
    await eventually(() => expect(bed.server.received('POST', sendEndpoint)).toHaveLength(1));
    // First gap: the request is on its way and no interval exists, so something other than the
    // countdown has to block this tap.
    await u.click(button);
    release.resolve();
    await eventually(() => expect(vi.getTimerCount()).toBe(1));
    // Sent, and the countdown has not ticked yet: the label still reads as idle.
    expect(button.textContent).toBe('获取验证码');
    // Second gap: the interval exists but has not ticked. The label looks idle, yet the tap must
    // not send another request.
    await u.click(button);
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('已发送59s');
    // One interval, not two: a second would make the seconds run down twice as fast.
    expect(vi.getTimerCount()).toBe(1);
    expect(bed.server.received('POST', sendEndpoint)).toHaveLength(1);
  });
});

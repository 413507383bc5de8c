/*
 * Tests the app-wide behaviour of AppManager: closing on a double back press, permission checks,
 * SMS code requests, logout, navigation results and screen metrics. Since AppManager is one shared
 * object, state set by one test is visible to the next unless it is put back, which the hook below
 * does for the user and the clock. Most groups need just the fakes; the last one sends real
 * requests through ApiManager to the test server and follows a reply back to toasts, overlays and
 * the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager, type AppManagerImpl } from './AppManager';
import { UserInfoBean } from '../beans/user_info_bean';
import { fake } from '../test/fakes';
import { ok, refused, type Reply } from '../test/httpServer';
import { useApiTestBed } from '../test/apiTestBed';
import { ApiManager } from './ApiManager';

function userWith(permission: string[]): UserInfoBean {
  return UserInfoBean.fromJson({ id: 'u1', permission });
}

// Fake timers left on would stall later tests that wait on real time, and a leftover user would
// break the test that expects no permissions without a sign-in.
afterEach(() => {
  vi.useRealTimers();
  AppManager().userInfo = null;
});

describe('double back press', () => {
  // Presses at the given times (ms): which ones let the root pop.
  it.each([
    ['first press after start is absorbed', [0], [false]],
    ['a second press within 800 ms closes', [0, 500], [false, true]],
    ['exactly 800 ms counts as within', [0, 800], [false, true]],
    ['a press after 800 ms is absorbed and restarts the window', [0, 900, 1500], [false, false, true]],
  ])('%s', async (_name, times, expected) => {
    vi.useFakeTimers();
    // The start must lie well over 800 ms after the reset value 0. Starting at 0 would make the
    // first press differ by 0 ms, so it would count as a second press and close the app.
    const start = 1_700_000_000_000;
    // The time of the last press is static and every row begins at the same instant, so a value
    // left by the previous row would fall inside the window. The class is exported as a type only,
    // hence the detour through the constructor.
    (AppManager().constructor as typeof AppManagerImpl)._lastClickBackTime = 0;
    const answers: boolean[] = [];
    for (const t of times) {
      vi.setSystemTime(start + t);
      answers.push(await AppManager().doubleClickBack());
    }
    // In the last row the press at 900 is 900 ms after the first, so it is absorbed and becomes
    // the new reference; 1500 - 900 = 600 then lets the root pop.
    expect(answers).toEqual(expected);
  });
});

describe('permissions', () => {
  it('tests exact, case-sensitive codes', () => {
    AppManager().userInfo = userWith(['PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT']);
    expect(AppManager().checkPermission('PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT')).toBe(true);
    expect(AppManager().checkPermission('PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT')).toBe(false);
    expect(AppManager().checkPermission('proving_consult_rows_check_simple_text')).toBe(false);
    expect(
      AppManager().holdsAnyPermission(['PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT', 'PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT']),
    ).toBe(true);
  });

  it('holds nothing without a signed-in user', () => {
    expect(AppManager().checkPermission('PROVING_MLM_RECORDS')).toBe(false);
  });
});

describe('SMS code request', () => {
  // The number is checked before any overlay is shown, so the list of loading events stays empty,
  // not merely balanced.
  it.each([[''], [null]])('an empty number (%s) sends nothing and skips the callback', async (mobile) => {
    const callback = vi.fn();
    await AppManager().getSMSCode(mobile, { callback });
    expect(fake().toasts).toEqual(['请输入手机号']);
    expect(fake().loadingEvents).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('logout and navigation', () => {
  it('forgets the user, keeps the detail and leaves only the home page', () => {
    AppManager().userInfo = userWith([]);
    const detail = AppManager().userDetail;
    AppManager().doNav('page A');
    AppManager().doNav('page B');
    AppManager().logOut();
    expect(AppManager().userInfo).toBeNull();
    expect(AppManager().userDetail).toBe(detail);
    expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']);
  });

  // The callback runs in a promise continuation after the pop, so the values are not there yet
  // when pop returns; waitFor bridges that gap.
  it('hands the popped value to thenCb, null for back', async () => {
    const values: unknown[] = [];
    AppManager().doNav('edit form', { thenCb: (v) => values.push(v) });
    fake().nav.pop('update');
    AppManager().doNav('edit form', { thenCb: (v) => values.push(v) });
    fake().nav.pop();
    await vi.waitFor(() => expect(values).toEqual(['update', null]));
  });

  // The second call has the sides swapped, as after a rotation, and must not change the stored
  // layout size.
  it('keeps only the first screen metrics', () => {
    AppManager().setMqData({ width: 375, height: 812 });
    AppManager().setMqData({ width: 812, height: 375 });
    expect(AppManager().mediaQueryData).toEqual({ width: 375, height: 812, textScaleFactor: 1 });
  });
});

describe('SMS code request against a server', () => {
  const bed = useApiTestBed();

  // Acceptance depends on code 200 and not on the payload, so null data still counts as sent. A
  // body that is not JSON is no usable reply and produces the general server toast instead of a
  // message from the server.
  it.each<[string, Reply, number, string[]]>([
    ['sent', ok(true), 1, []],
    ['sent, with null data', ok(null), 1, []],
    ['refused', refused(500, '发送太频繁'), 0, ['发送太频繁']],
    ['answered with a body that is not JSON', { body: 'Service Unavailable', status: 503 }, 0, ['服务器链接失败.']],
  ])('%s: posts the number under its overlays; calls back only when it was sent', async (_name, reply, calls, toasts) => {
    bed.server.on('POST', 'unauthorized/sms/send/captcha', reply);
    const callback = vi.fn();
    expect(await AppManager().getSMSCode('13800138000', { callback })).toBe(calls === 1);
    expect(bed.server.received('POST', 'unauthorized/sms/send/captcha')[0].json).toEqual({ mobile: '13800138000' });
    // Two overlays are nested: getSMSCode opens the outer one and sendSMSCode the inner one with
    // the dots. Each closes its own, so a refusal must leave two dismissals too.
    expect(fake().loadingEvents).toEqual(['show:发送中', 'show:发送中...', 'dismiss', 'dismiss']);
    expect(fake().toasts).toEqual(toasts);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  // Neither row gets a reply. The toast depends on whether the device has a network, and it must
  // appear once although two methods handle the failure.
  it.each<[string, () => void, string]>([
    ['offline', () => (fake().connected = false), '网络异常请检查网络'],
    ['with the server gone', () => (ApiManager().baseUrl = 'http://127.0.0.1:9/api/'), '服务器链接失败.'],
  ])('%s: one toast naming the cause, no callback, the overlays gone', async (_name, arrange, toast) => {
    arrange();
    const callback = vi.fn();
    expect(await AppManager().getSMSCode('13800138000', { callback })).toBe(false);
    expect(fake().toasts).toEqual([toast]);
    expect(fake().loadingEvents.at(-1)).toBe('dismiss');
    expect(fake().loadingText).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

/*
 * Checks the device values, app version and key order that the two sign-in bodies carry. Each test
 * puts a device into the shared fake platform first and then builds a body, since the body asks
 * the platform for its values at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { AppManager } from '../manager/AppManager';
import type { DeviceInfo } from '../platform';
import { fake } from '../test/fakes';
import { passwordLoginBody, smsLoginBody } from './LoginBodies';

const base: DeviceInfo = {
  platform: 'android',
  osVersion: '14',
  baseOs: '',
  sdkLevel: null,
  brand: '',
  model: '',
  machineIdentifier: '',
};

// Both bodies read versionName from the manager while they are built, so it must be set before
// each test; the build number stays out of them.
beforeEach(() => {
  AppManager().packageInfo = { versionName: '2.3.1', buildNumber: '40' };
});

describe('sign-in bodies', () => {
  // The last two columns are the expected appOs and appCategory. An empty base OS with SDK level
  // 34 gives '' + '-34' = '-34'; with a null level the dash goes too, leaving 'Lineage'.
  it.each<[string, Partial<DeviceInfo>, string, string]>([
    ['android with an SDK level', { baseOs: 'HarmonyOS', sdkLevel: 31, brand: 'HUAWEI', model: 'NOH-AN00' }, 'HarmonyOS-31', 'HUAWEI-NOH-AN00'],
    ['android without a base OS', { baseOs: '', sdkLevel: 34, brand: 'Xiaomi', model: '23013RK75C' }, '-34', 'Xiaomi-23013RK75C'],
    ['android without an SDK level', { baseOs: 'Lineage', sdkLevel: null, brand: 'b', model: 'm' }, 'Lineage', 'b-m'],
    ['ios', { platform: 'ios', osVersion: '17.2', machineIdentifier: 'iPhone15,2', brand: 'Apple', model: 'iPhone' }, '17.2', 'iPhone15,2'],
    ['the web', { platform: 'web', osVersion: 'x' }, '未知系统', '未知机型'],
  ])('device values on %s', async (_name, info, appOs, appCategory) => {
    fake().deviceInfo = { ...base, ...info };
    const body = await smsLoginBody('13800138000', '654321');
    expect(body).toEqual({ mobile: '13800138000', captchaCode: '654321', appOs, appCategory, appVersion: '2.3.1' });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(['mobile', 'captchaCode', 'appOs', 'appCategory', 'appVersion']);
  });

  it('the password body carries the fixed code of the build, keys in order', async () => {
    fake().deviceInfo = { ...base, platform: 'web' };
    const body = await passwordLoginBody('zhang', 'pw');
    expect(Object.keys(body)).toEqual(['account', 'password', 'captchaCode', 'appOs', 'appCategory', 'appVersion']);
    expect(body).toMatchObject({ account: 'zhang', password: 'pw', captchaCode: config.loginCaptchaCode, appVersion: '2.3.1' });
  });
});

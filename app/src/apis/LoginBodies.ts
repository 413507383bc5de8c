// The two sign-in bodies, with the device values the server records for each session.
import { config } from '../config';
import { AppManager } from '../manager/AppManager';
import { platform } from '../platform';

interface DeviceValues {
  appOs: string;
  appCategory: string;
}

const unknownDevice: DeviceValues = { appOs: '未知系统', appCategory: '未知机型' };

async function deviceValues(): Promise<DeviceValues> {
  // A browser has none to give: its device plugin is not even loaded.
  if (platform().device.running() === 'web') return unknownDevice;
  const info = await platform().device.info();
  switch (info.platform) {
    case 'android':
      return {
        appOs: info.baseOs + (info.sdkLevel === null ? '' : `-${info.sdkLevel}`),
        appCategory: `${info.brand}-${info.model}`,
      };
    case 'ios':
      return { appOs: info.osVersion, appCategory: info.machineIdentifier };
    default:
      return unknownDevice;
  }
}

/** Key order as the server expects it. */
export async function passwordLoginBody(account: string, password: string): Promise<Record<string, unknown>> {
  const device = await deviceValues();
  return {
    account,
    password,
    captchaCode: config.loginCaptchaCode,
    appOs: device.appOs,
    appCategory: device.appCategory,
    appVersion: AppManager().packageInfo.versionName,
  };
}

export async function smsLoginBody(mobile: string, code: string): Promise<Record<string, unknown>> {
  const device = await deviceValues();
  return {
    mobile,
    captchaCode: code,
    appOs: device.appOs,
    appCategory: device.appCategory,
    appVersion: AppManager().packageInfo.versionName,
  };
}

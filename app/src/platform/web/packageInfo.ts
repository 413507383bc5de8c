import { App } from '@capacitor/app';
import { config } from '../../config';
import type { PackageInfoSource } from '../types';
import { isNative } from './runtime';

export function createPackageInfo(): PackageInfoSource {
  return {
    async read() {
      if (isNative()) {
        const info = await App.getInfo();
        return { versionName: info.version, buildNumber: info.build };
      }
      // A browser has no installed package; the build settings say which build this is.
      return { versionName: config.appVersionName, buildNumber: config.appBuildNumber };
    },
  };
}

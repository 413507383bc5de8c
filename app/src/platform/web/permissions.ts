import type { Permissions } from '../types';
import { isNative, runningPlatform } from './runtime';

export function createPermissions(): Permissions {
  return {
    async requestStorage() {
      // Only Android asks for access to the pictures up front; elsewhere the pickers ask themselves.
      if (runningPlatform() !== 'android') return true;
      try {
        // The camera plugin comes with the pages that take pictures, not with the start-up.
        const { Camera } = await import('@capacitor/camera');
        const status = await Camera.requestPermissions({ permissions: ['photos'] });
        return status.photos === 'granted' || status.photos === 'limited';
      } catch {
        return false;
      }
    },
    async openAppSettings() {
      // A browser cannot open system settings; the caller says so.
      if (!isNative()) return false;
      try {
        const { openAppSettingsPage } = await import('../native/appSettingsPage');
        return await openAppSettingsPage();
      } catch {
        return false;
      }
    },
  };
}

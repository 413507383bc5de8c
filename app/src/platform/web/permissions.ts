import { Camera } from '@capacitor/camera';
import type { Permissions } from '../types';
import { runningPlatform } from './runtime';

export function createPermissions(): Permissions {
  return {
    async requestStorage() {
      // Only Android asks for access to the pictures up front; elsewhere the pickers ask themselves.
      if (runningPlatform() !== 'android') return true;
      try {
        const status = await Camera.requestPermissions({ permissions: ['photos'] });
        return status.photos === 'granted' || status.photos === 'limited';
      } catch {
        return false;
      }
    },
    async openAppSettings() {
      // A browser cannot open system settings, and no plugin that opens the app's settings page
      // is part of this build, so the phone answers "could not" too and the caller says so.
      return false;
    },
  };
}

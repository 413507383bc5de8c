import { Device as CapacitorDevice } from '@capacitor/device';
import type { Device, DeviceInfo } from '../types';
import { runningPlatform } from './runtime';

export function createDevice(): Device {
  return {
    running: runningPlatform,
    async info(): Promise<DeviceInfo> {
      const info = await CapacitorDevice.getInfo();
      const platform = runningPlatform();
      return {
        platform,
        osVersion: info.osVersion,
        // Capacitor reports no base-OS text; every system counts as having none.
        baseOs: '',
        sdkLevel: info.androidSDKVersion ?? null,
        brand: info.manufacturer,
        model: info.model,
        // On iOS Capacitor's model already is the machine identifier ("iPhone15,2").
        machineIdentifier: platform === 'ios' ? info.model : '',
      };
    },
  };
}

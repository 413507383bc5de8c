/*
 * Tells whether the device is connected, asking Capacitor's network plugin on each call.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from '../types';

export function createConnectivity(): Connectivity {
  return {
    async isConnected() {
      const status = await Network.getStatus();
      return status.connected;
    },
  };
}

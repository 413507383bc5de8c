import { Network } from '@capacitor/network';
import type { Connectivity } from '../types';
import { removableListener } from './pluginListener';

export function createConnectivity(): Connectivity {
  return {
    async isConnected() {
      const status = await Network.getStatus();
      return status.connected;
    },
    // The plugin hears the browser's online and offline events on the web and the system's
    // network changes on a phone.
    onChange(listener) {
      return removableListener(
        Network.addListener('networkStatusChange', (status) => listener(status.connected)),
        (error: unknown) => console.error('network changes not heard', error),
      );
    },
  };
}

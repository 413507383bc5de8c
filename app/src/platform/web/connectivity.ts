import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Connectivity } from '../types';

export function createConnectivity(): Connectivity {
  return {
    async isConnected() {
      const status = await Network.getStatus();
      return status.connected;
    },
    // The plugin hears the browser's online and offline events on the web and the system's
    // network changes on a phone.
    onChange(listener) {
      let handle: PluginListenerHandle | null = null;
      let stopped = false;
      void Network.addListener('networkStatusChange', (status) => listener(status.connected)).then(
        (added) => {
          if (stopped) void added.remove();
          else handle = added;
        },
        (error: unknown) => console.error('network changes not heard', error),
      );
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

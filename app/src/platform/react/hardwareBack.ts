// The Android back button. With a listener registered, Capacitor leaves the decision to us.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { StackNavigator } from './StackNavigator';

export function listenHardwareBack(navigator: StackNavigator): () => void {
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  void App.addListener('backButton', () => {
    void navigator.back();
  }).then((registered) => {
    if (stopped) void registered.remove();
    else handle = registered;
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

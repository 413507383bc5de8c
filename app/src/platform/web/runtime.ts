// Which kind of shell the app runs in: a Capacitor shell on a phone, or a plain browser.
import { Capacitor } from '@capacitor/core';
import type { RunningPlatform } from '../types';

export function runningPlatform(): RunningPlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether the phone's shell carries the native side of the plugin `name`. */
export function hasNativePlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vellmark.qelvarin',
  appName: 'Qelvarin',
  webDir: 'dist',
};

export default config;

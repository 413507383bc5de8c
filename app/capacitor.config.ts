import type { CapacitorConfig } from '@capacitor/cli';

// A phone or emulator can load the app straight from a reference server instead of the copy
// built into the package (e.g. QELVARIN_SERVER_URL=http://10.0.2.2:8083 npm run cap:sync); its
// relative API address then points at that server too. Left unset, the package holds the app.
const serverUrl = process.env.QELVARIN_SERVER_URL;

const config: CapacitorConfig = {
  appId: 'com.vellmark.qelvarin',
  appName: 'Qelvarin',
  webDir: 'dist',
  server: serverUrl ? { url: serverUrl, cleartext: serverUrl.startsWith('http:') } : undefined,
  plugins: {
    // Every page of the app is white: the status bar sits above the page (not over it), white,
    // with dark content from the first frame on; pages that ask for it set it again.
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
};

export default config;

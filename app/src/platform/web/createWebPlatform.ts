// The platform of the app as built: Capacitor plugins (which carry the native side on a phone),
// antd-mobile for the pop-ups and our own stack navigator and loading overlay.
import { StackNavigator } from '../react/StackNavigator';
import type { Platform } from '../types';
import { createConnectivity } from './connectivity';
import { createDevice } from './device';
import { createDialogs } from './dialogs';
import { webHttpProxy } from './httpProxy';
import { xhrTransport } from './xhrTransport';
import { createIdCardRecognition } from './idCard';
import { createImageCompressor } from './imageCompressor';
import { createImagePicker } from './imagePicker';
import { createLifecycle } from './lifecycle';
import { LoadingOverlayState } from './loadingOverlay';
import { createPackageInfo } from './packageInfo';
import { createPermissions } from './permissions';
import { createPickers, prefetchPickers } from './pickers';
import { popups } from './popups';
import { createPreferencesStore } from './preferencesStore';
import { createSecureStore } from './secureStore';
import { createStatusBar } from './statusBar';
import { createTempDirectory } from './tempDirectory';
import { createToast } from './toast';
import { createUrlOpener } from './urlOpener';

async function prefetchPlatformCode(): Promise<void> {
  await Promise.all([popups.prefetch(), prefetchPickers()]);
}

export function createWebPlatform(): Platform {
  const store = createPreferencesStore();
  const tempDirectory = createTempDirectory();
  const lifecycle = createLifecycle();
  const loading = new LoadingOverlayState();
  const imagePicker = createImagePicker(tempDirectory);
  const toast = createToast();
  const dialogs = createDialogs(toast);
  return {
    store,
    secureStore: createSecureStore(store),
    connectivity: createConnectivity(),
    device: createDevice(),
    packageInfo: createPackageInfo(),
    urlOpener: createUrlOpener(),
    imageCompressor: createImageCompressor(tempDirectory),
    tempDirectory,
    http: xhrTransport,
    httpProxy: webHttpProxy,
    toast,
    loading,
    navigator: new StackNavigator(() => lifecycle.exit(), () => dialogs.takeBackPress()),
    lifecycle,
    dialogs,
    pickers: createPickers(toast),
    prefetchCode: prefetchPlatformCode,
    imagePicker,
    permissions: createPermissions(),
    idCard: createIdCardRecognition({ dialogs, imagePicker, tempDirectory, loading }),
    statusBar: createStatusBar(),
  };
}

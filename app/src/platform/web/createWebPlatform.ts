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
import { createImagePicker } from './imagePicker';
import { createKeptData } from './keptData';
import { createLifecycle } from './lifecycle';
import { LoadingOverlayState } from './loadingOverlay';
import { loadedOnUse } from './loadedOnUse';
import { browserObjectUrls } from './objectUrls';
import { createPackageInfo } from './packageInfo';
import { createPermissions } from './permissions';
import { createPickers, prefetchPickers } from './pickers';
import { popups } from './popups';
import { createPreferencesStore } from './preferencesStore';
import { createSecureStore } from './secureStore';
import { createStatusBar } from './statusBar';
import { createTempDirectory } from './tempDirectory';
import { createToast } from './toast';

export function createWebPlatform(): Platform {
  const store = createPreferencesStore();
  const tempFiles = createTempDirectory();
  const tempDirectory = tempFiles.service;
  const kept = createKeptData();
  const lifecycle = createLifecycle();
  const loading = new LoadingOverlayState();
  const imagePicker = createImagePicker(tempDirectory);
  const toast = createToast();
  const dialogs = createDialogs(toast);
  const idCard = createIdCardRecognition({ dialogs, imagePicker, tempDirectory, loading });
  // Pictures are compressed only for an upload: the code comes with the first one.
  const compressor = loadedOnUse(
    () => import('./imageCompressor').then((m) => m.createImageCompressor(tempDirectory)),
    ['sizeOf', 'compress'],
  );
  // Locks are taken by drafts and the outbox, behind the sign-in.
  const locks = loadedOnUse(() => import('./locks').then((m) => m.createLocks()), ['run', 'claim']);
  // Addresses are opened from pages behind the sign-in (release notes, downloads).
  const urlOpener = loadedOnUse(() => import('./urlOpener').then((m) => m.createUrlOpener()), ['canOpen', 'open']);
  // Settles once the pop-ups and the pickers are there (an update dialog waits for those); the
  // code for pictures and the card scan follows on the same idle line.
  const prefetchCode = async (): Promise<void> => {
    await Promise.all([popups.prefetch(), prefetchPickers()]);
    void Promise.all([tempFiles.prefetch(), kept.prefetch(), locks.prefetch(), compressor.prefetch(), idCard.prefetch(), urlOpener.prefetch()]);
  };
  return {
    store,
    secureStore: createSecureStore(store),
    connectivity: createConnectivity(),
    device: createDevice(),
    packageInfo: createPackageInfo(),
    urlOpener: urlOpener.service,
    imageCompressor: compressor.service,
    tempDirectory,
    kept: kept.service,
    locks: locks.service,
    objectUrls: browserObjectUrls,
    http: xhrTransport,
    httpProxy: webHttpProxy,
    toast,
    loading,
    navigator: new StackNavigator(() => lifecycle.exit(), () => dialogs.takeBackPress()),
    lifecycle,
    dialogs,
    pickers: createPickers(toast),
    prefetchCode,
    imagePicker,
    permissions: createPermissions(),
    idCard,
    statusBar: createStatusBar(),
  };
}

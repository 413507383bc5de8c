// The card scan of a browser: a picture from the camera or the gallery, kept in the temporary
// directory, then read on the device. The recognition code and its data are a chunk of their
// own, fetched when the first scan starts and kept for the next.
import type { Dialogs, IdCardFields, ImagePicker, LoadingOverlay, TempDirectory } from '../types';
import type { CardTextFields } from './cardOcr/cardLayout';
import { downloadedText, type DownloadProgress } from './cardOcr/ocrDownload';
import { pickCardPicture } from './cardPictureDialog';
import { RECOGNIZER_DOWNLOAD_FAILED, ScanFailure } from '../scanFailure';

export interface WebCardScanServices {
  dialogs: Dialogs;
  imagePicker: ImagePicker;
  tempDirectory: TempDirectory;
  loading: LoadingOverlay;
}

/** What the recognition chunk offers. */
export interface CardScanner {
  /** Starts the engines, so they are up by the time the picture is there. */
  warmUp(): void;
  /** `onDownload` hears how far the recogniser's files are while they download, null once they are in. */
  recognizeCardPicture(picture: Blob, onDownload?: (progress: DownloadProgress | null) => void): Promise<CardTextFields>;
}

const RECOGNIZING = '识别中...';

/** The overlay while the recogniser's files are on their way, e.g. "正在下载识别组件 3.1/8.5 MB". */
export function downloadingText(progress: DownloadProgress): string {
  return `正在下载识别组件 ${downloadedText(progress)}`;
}

const loadRecognitionChunk = (): Promise<CardScanner> => import('./cardOcr/scanPicture');

/** A scan: the recognised fields with the picture's path, or null when no picture was taken. */
export function createWebCardScan(
  services: WebCardScanServices,
  load: () => Promise<CardScanner> = loadRecognitionChunk,
): () => Promise<IdCardFields | null> {
  let scanner: Promise<CardScanner> | null = null;

  const loadScanner = (): Promise<CardScanner> => {
    if (scanner === null) {
      const loading = load();
      scanner = loading;
      // A failed fetch (the network, say) is tried again by the next scan.
      loading.catch(() => {
        if (scanner === loading) scanner = null;
      });
    }
    return scanner;
  };

  return async () => {
    // Fetching starts now, while the user takes or picks the picture.
    loadScanner().then(
      (loaded) => loaded.warmUp(),
      () => undefined,
    );
    const path = await pickCardPicture(services.dialogs, services.imagePicker);
    if (path === null) return null;
    services.loading.show(RECOGNIZING);
    try {
      const picture = await services.tempDirectory.read(path);
      const { recognizeCardPicture } = await loadScanner().catch(() => {
        throw new ScanFailure(RECOGNIZER_DOWNLOAD_FAILED);
      });
      const onDownload = (progress: DownloadProgress | null): void => {
        if (progress === null) {
          services.loading.show(RECOGNIZING);
          return;
        }
        services.loading.show(downloadingText(progress));
        services.loading.progress({ label: `${Math.floor((progress.loaded / Math.max(1, progress.total)) * 100)}%`, fraction: progress.loaded / Math.max(1, progress.total) });
      };
      return { ...(await recognizeCardPicture(picture, onDownload)), filePath: path };
    } finally {
      services.loading.dismiss();
    }
  };
}

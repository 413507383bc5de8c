// The card scan of a browser: a picture from the camera or the gallery, kept in the temporary
// directory, then read on the device. The recognition code and its data are a chunk of their
// own, fetched when the first scan starts and kept for the next.
import type { Dialogs, IdCardFields, ImagePicker, LoadingOverlay, TempDirectory } from '../types';
import type { CardTextFields } from './cardOcr/cardLayout';
import { pickCardPicture } from './cardPictureDialog';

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
  recognizeCardPicture(picture: Blob): Promise<CardTextFields>;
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
    services.loading.show('识别中...');
    try {
      const picture = await services.tempDirectory.read(path);
      const { recognizeCardPicture } = await loadScanner();
      return { ...(await recognizeCardPicture(picture)), filePath: path };
    } finally {
      services.loading.dismiss();
    }
  };
}

// A scan that failed for a reason the user can act on, told instead of the plain failure text.

export class ScanFailure extends Error {
  constructor(readonly shownText: string) {
    super(shownText);
    this.name = 'ScanFailure';
  }
}

/** The recogniser's files could not be fetched: the network, not the picture, is at fault. */
export const RECOGNIZER_DOWNLOAD_FAILED = '识别组件下载失败,请检查网络';

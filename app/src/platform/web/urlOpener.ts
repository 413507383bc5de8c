import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../types';
import { isNative } from './runtime';

/** Only web addresses are opened: a javascript: or file: address from a server record never runs. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },
    async open(url) {
      if (!isWebAddress(url)) throw new Error(`cannot open ${url}`);
      if (isNative()) {
        await Browser.open({ url });
      } else {
        window.open(url, '_blank', 'noopener');
      }
    },
  };
}

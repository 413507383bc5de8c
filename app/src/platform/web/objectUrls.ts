import type { ObjectUrls } from '../types';

/** The browser's (and the WebView's) blob: addresses. */
export const browserObjectUrls: ObjectUrls = {
  create: (data) => URL.createObjectURL(data),
  revoke: (url) => URL.revokeObjectURL(url),
};

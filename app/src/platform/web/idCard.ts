// The card recogniser: the native plugin on a phone that has it; elsewhere (a browser, a phone
// build without the plugin) a picture read on the device.
import { registerPlugin } from '@capacitor/core';
import type { IdCardFields, IdCardRecognition } from '../types';
import { hasNativePlugin } from './runtime';
import { lazyModule } from '../../utils/lazyModule';
import type { CardScanner, WebCardScanServices } from './webCardScan';

type FieldName = keyof IdCardFields;

const fieldNames: FieldName[] = ['name', 'gender', 'ethnic', 'birthday', 'address', 'number', 'filePath'];

/** The native side of the bridge, as the phone projects register it. */
export interface IdCardRecognizerPlugin {
  init(options: { appKey: string; secretKey: string }): Promise<{ value?: boolean } | void>;
  /** The recognised fields; `cancelled` is true when the user left the camera screen. */
  recognizeFront(): Promise<Partial<Record<FieldName, unknown>> & { cancelled?: boolean }>;
}

const PLUGIN_NAME = 'IdCardRecognizer';
const IdCardRecognizer = registerPlugin<IdCardRecognizerPlugin>(PLUGIN_NAME);

function readFields(answer: Partial<Record<FieldName, unknown>>): IdCardFields {
  const fields: IdCardFields = {};
  for (const name of fieldNames) {
    const value = answer[name];
    fields[name] = typeof value === 'string' ? value : null;
  }
  return fields;
}

export interface IdCardService extends IdCardRecognition {
  /** Fetches the code of the browser's scan ahead of the first one; never rejects. */
  prefetch(): Promise<void>;
}

/** `loadScanner` stands in for the recognition chunk where a test must not start real engines. */
export function createIdCardRecognition(web: WebCardScanServices, loadScanner?: () => Promise<CardScanner>): IdCardService {
  // The browser's scan (its picture dialog) comes when the first scan starts, not at start-up.
  const scanOnTheWeb = lazyModule(() => import('./webCardScan').then((m) => m.createWebCardScan(web, loadScanner)));
  return {
    prefetch: scanOnTheWeb.prefetch,
    async init({ appKey, secretKey }) {
      // The on-device recogniser needs no keys.
      if (!hasNativePlugin(PLUGIN_NAME)) return true;
      const answer = await IdCardRecognizer.init({ appKey, secretKey });
      return answer?.value ?? true;
    },
    async recognizeFront() {
      if (!hasNativePlugin(PLUGIN_NAME)) return (await scanOnTheWeb.load())();
      const answer = await IdCardRecognizer.recognizeFront();
      return answer.cancelled ? null : readFields(answer);
    },
  };
}

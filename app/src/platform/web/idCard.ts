// The card recogniser: the native plugin on a phone that has it; elsewhere (a browser, a phone
// build without the plugin) a picture read on the device.
import { registerPlugin } from '@capacitor/core';
import type { IdCardFields, IdCardRecognition } from '../types';
import { hasNativePlugin } from './runtime';
import { createWebCardScan, type CardScanner, type WebCardScanServices } from './webCardScan';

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

/** `loadScanner` stands in for the recognition chunk where a test must not start real engines. */
export function createIdCardRecognition(web: WebCardScanServices, loadScanner?: () => Promise<CardScanner>): IdCardRecognition {
  const scanOnTheWeb = createWebCardScan(web, loadScanner);
  return {
    async init({ appKey, secretKey }) {
      // The on-device recogniser needs no keys.
      if (!hasNativePlugin(PLUGIN_NAME)) return true;
      const answer = await IdCardRecognizer.init({ appKey, secretKey });
      return answer?.value ?? true;
    },
    async recognizeFront() {
      if (!hasNativePlugin(PLUGIN_NAME)) return scanOnTheWeb();
      const answer = await IdCardRecognizer.recognizeFront();
      return answer.cancelled ? null : readFields(answer);
    },
  };
}

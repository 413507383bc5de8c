// The card recogniser: a native plugin on the phone; in a browser a picture read on the device.
import { registerPlugin } from '@capacitor/core';
import type { IdCardFields, IdCardRecognition } from '../types';
import { isNative } from './runtime';
import { createWebCardScan, type WebCardScanServices } from './webCardScan';

type FieldName = keyof IdCardFields;

const fieldNames: FieldName[] = ['name', 'gender', 'ethnic', 'birthday', 'address', 'number', 'filePath'];

/** The native side of the bridge, as the phone projects register it. */
export interface IdCardRecognizerPlugin {
  init(options: { appKey: string; secretKey: string }): Promise<{ value?: boolean } | void>;
  /** The recognised fields; `cancelled` is true when the user left the camera screen. */
  recognizeFront(): Promise<Partial<Record<FieldName, unknown>> & { cancelled?: boolean }>;
}

const IdCardRecognizer = registerPlugin<IdCardRecognizerPlugin>('IdCardRecognizer');

function readFields(answer: Partial<Record<FieldName, unknown>>): IdCardFields {
  const fields: IdCardFields = {};
  for (const name of fieldNames) {
    const value = answer[name];
    fields[name] = typeof value === 'string' ? value : null;
  }
  return fields;
}

export function createIdCardRecognition(web: WebCardScanServices): IdCardRecognition {
  const scanOnTheWeb = createWebCardScan(web);
  return {
    async init({ appKey, secretKey }) {
      // The browser's recogniser runs on the device and needs no keys.
      if (!isNative()) return true;
      const answer = await IdCardRecognizer.init({ appKey, secretKey });
      return answer?.value ?? true;
    },
    async recognizeFront() {
      if (!isNative()) return scanOnTheWeb();
      const answer = await IdCardRecognizer.recognizeFront();
      return answer.cancelled ? null : readFields(answer);
    },
  };
}

// The card recogniser: a native plugin on the phone; the browser has none yet.
import { registerPlugin } from '@capacitor/core';
import type { IdCardFields, IdCardRecognition } from '../types';
import { isNative } from './runtime';

type FieldName = keyof IdCardFields;

const fieldNames: FieldName[] = ['name', 'gender', 'ethnic', 'birthday', 'address', 'number', 'filePath'];

/** The native side of the bridge, as the phone projects register it. */
export interface IdCardRecognizerPlugin {
  init(options: { appKey: string; secretKey: string }): Promise<{ value?: boolean } | void>;
  /** The recognised fields; `cancelled` is true when the user left the camera screen. */
  recognizeFront(): Promise<Partial<Record<FieldName, unknown>> & { cancelled?: boolean }>;
}

const IdCardRecognizer = registerPlugin<IdCardRecognizerPlugin>('IdCardRecognizer');

export const UNSUPPORTED_MESSAGE = '身份证识别暂不支持此平台';

function readFields(answer: Partial<Record<FieldName, unknown>>): IdCardFields {
  const fields: IdCardFields = {};
  for (const name of fieldNames) {
    const value = answer[name];
    fields[name] = typeof value === 'string' ? value : null;
  }
  return fields;
}

export function createIdCardRecognition(): IdCardRecognition {
  return {
    async init({ appKey, secretKey }) {
      if (!isNative()) return true;
      const answer = await IdCardRecognizer.init({ appKey, secretKey });
      return answer?.value ?? true;
    },
    async recognizeFront() {
      if (!isNative()) throw new Error(UNSUPPORTED_MESSAGE);
      const answer = await IdCardRecognizer.recognizeFront();
      return answer.cancelled ? null : readFields(answer);
    },
  };
}

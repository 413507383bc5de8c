// @vitest-environment jsdom
// The card recogniser inside a phone's shell that has the native plugin: each call answered
// here through the real plugin proxy. (Without it: idCardWithoutPlugin.test.ts.)
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fake } from '../../test/fakes';
import { appPlugins, installNativeShell, removeNativeShell, type NativeShell } from '../../test/nativeShell';
import type { IdCardRecognition } from '../types';

let shell: NativeShell;
/**
 * The type refers to the module without loading it, so the import in beforeAll stays the first one
 * here.
 */
let create: typeof import('./idCard').createIdCardRecognition;

/**
 * Built anew for each call from the current fakes. No scanner loader is passed, since with the
 * plugin present the browser's scan is not reached.
 */
function recognizer(): IdCardRecognition {
  const f = fake();
  return create({ dialogs: f.dialogs, imagePicker: f.imagePicker, tempDirectory: f.tempDirectory, loading: f.loading });
}

beforeAll(async () => {
  // The added entry declares the plugin and its two methods, which is what sends the recogniser
  // down the native path.
  shell = installNativeShell('android', { ...appPlugins, IdCardRecognizer: ['init', 'recognizeFront'] });
  // Imported only now: the plugin looks for its native side when it registers.
  create = (await import('./idCard')).createIdCardRecognition;
});

afterAll(() => removeNativeShell());

// Clears the recorded calls, so that the options checked in one row do not include those of the
// row before.
beforeEach(() => shell.reset());

describe('a phone with the native recogniser', () => {
  // Only an explicit false counts as a refusal; an answer without a value is taken as success.
  it.each([
    ['no answer value', undefined, true],
    ['true', { value: true }, true],
    ['false', { value: false }, false],
  ])('init hands over the two keys; the native side answers %s', async (_case, answer, result) => {
    shell.answer('IdCardRecognizer.init', () => answer);
    expect(await recognizer().init({ appKey: 'a'.repeat(24), secretKey: 's'.repeat(32) })).toBe(result);
    expect(shell.optionsOf('IdCardRecognizer.init')).toEqual([{ appKey: 'a'.repeat(24), secretKey: 's'.repeat(32) }]);
  });

  // The seven fields are all present in the result: filePath 7 is not text and becomes null, as do
  // the members left out. A cancelled answer gives null itself, not an object of nulls.
  it.each([
    ['the fields, a member that is not text as null', { name: '韩立群', number: '430104198604121370', filePath: 7 }, { name: '韩立群', gender: null, ethnic: null, birthday: null, address: null, number: '430104198604121370', filePath: null }],
    ['null when the user left the camera screen', { cancelled: true }, null],
  ])('recognizeFront answers %s', async (_case, answer, fields) => {
    shell.answer('IdCardRecognizer.recognizeFront', () => answer);
    expect(await recognizer().recognizeFront()).toEqual(fields);
    // No dialog was shown, so the browser's picture scan did not start.
    expect(fake().dialogImpl.shown).toHaveLength(0);
  });

  it('passes a failure of the native side on', async () => {
    shell.answer('IdCardRecognizer.recognizeFront', () => {
      throw new Error('camera unavailable');
    });
    // The rejection reaches the caller, which can tell it from the null of a cancelled scan.
    await expect(recognizer().recognizeFront()).rejects.toThrow('camera unavailable');
  });
});

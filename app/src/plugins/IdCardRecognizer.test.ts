/*
 * Runs IdCardRecognizer against the fake platform, which records the keys it is given and plays
 * back answers the test has queued.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { fake } from '../test/fakes';
import { IdCardRecognizer } from './IdCardRecognizer';

describe('IdCardRecognizer', () => {
  it('hands the service the two keys of the build', async () => {
    await IdCardRecognizer.init();
    expect(fake().idCardInitCalls).toEqual([{ appKey: config.ocrAppKey, secretKey: config.ocrSecretKey }]);
  });

  it('reads every field of the answer, and a field that is missing or not text as null', async () => {
    // Three ways to have no text: ethnic and birthday are absent, address is null and filePath is
    // a number. fromFields keeps strings only, so all of them come out as null.
    fake().idCardAnswers.push({
      name: '李四',
      gender: '男',
      number: '110101199003071234',
      address: null,
      filePath: 42 as unknown as string,
    });
    const result = await IdCardRecognizer.recognizeFront();
    expect({ ...result }).toEqual({
      name: '李四',
      gender: '男',
      ethnic: null,
      birthday: null,
      address: null,
      number: '110101199003071234',
      filePath: null,
    });
  });

  it('answers null when nothing was recognised and passes an error on', async () => {
    // The two answers are used up in order, one for each recognizeFront() call below.
    fake().idCardAnswers.push(null, new Error('camera closed'));
    expect(await IdCardRecognizer.recognizeFront()).toBeNull();
    await expect(IdCardRecognizer.recognizeFront()).rejects.toThrow('camera closed');
  });
});

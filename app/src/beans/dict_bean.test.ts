/*
 * Runs the dictionary list reader on null, well-formed and malformed input, so that missing data
 * giving an empty list stays distinct from wrong data giving an error.
 */
import { describe, expect, it } from 'vitest';
import { DictBean } from './dict_bean';

describe('DictBean.jsonToList', () => {
  it.each([null, undefined])('gives an empty list for %j', (list) => {
    expect(DictBean.jsonToList(list)).toEqual([]);
  });

  it('reads one entry per element, in order', () => {
    const list = DictBean.jsonToList([
      { id: 'a', sysDictName: '骨干' },
      { id: 'b', sysDictName: '一般' },
    ]);
    expect(list.map((entry) => [entry.id, entry.sysDictName])).toEqual([
      ['a', '骨干'],
      ['b', '一般'],
    ]);
    expect(list[0]).toBeInstanceOf(DictBean);
  });

  it('fails on a non-list or on a bad entry', () => {
    expect(() => DictBean.jsonToList({ id: 'a' })).toThrow('expected a list');
    // The good first entry does not save the call: the null after it makes the JsonReader
    // constructor throw, and no partial list is returned.
    expect(() => DictBean.jsonToList([{ id: 'a' }, null])).toThrow('DictBean: expected an object');
    expect(() => DictBean.jsonToList([{ sysDictName: 1 }])).toThrow('DictBean.sysDictName');
  });
});

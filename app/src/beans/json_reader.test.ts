/*
 * Exercises the typed member readers and the top-level list reader with accepted, absent and
 * wrongly typed JSON. Most cases wrap one value as member "m" of a record called "Rec", so the
 * expected messages read "Rec.m" followed by the wanted type. The last group calls the list reader
 * with a small element reader of its own.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, readRecordArray } from './json_reader';

const readerOf = (value: unknown): JsonReader => new JsonReader('Rec', { m: value });

describe('JsonReader', () => {
  // Not every row is an array, so vitest hands each row over whole, and [] and [{}] reach the
  // constructor as arrays. They must fail even though typeof reports "object" for them.
  it.each([null, undefined, 'x', 1, true, [], [{}]])('refuses %j as the map', (map) => {
    expect(() => new JsonReader('Rec', map)).toThrow('Rec: expected an object');
  });

  it.each([
    ['readText', 'abc', 'abc'],
    ['readText', '', ''],
    ['readInt', 0, 0],
    ['readInt', -12, -12],
    ['readInt', 1e3, 1000],
    ['readBool', false, false],
    ['readTextList', [], []],
    ['readTextList', ['a', ''], ['a', '']],
  ] as const)('%s reads %j', (method, value, expected) => {
    expect(readerOf(value)[method]('m')).toEqual(expected);
  });

  // The second item of a row is a list of bad values tried in turn. The text '5' is not converted,
  // 1.5 fails Number.isInteger, and ['a', null] fails because null is tolerated as the whole
  // member but not inside a text list.
  it.each([
    ['readText', [5, true, ['a'], { a: 'b' }], 'text'],
    ['readInt', ['5', 1.5, true, Number.NaN, Number.POSITIVE_INFINITY, [1]], 'an integer'],
    ['readBool', ['true', 0, 1, []], 'a boolean'],
    ['readTextList', ['a', { 0: 'a' }, [1], ['a', null]], 'a list of texts'],
  ] as const)('%s refuses %j', (method, values, expected) => {
    for (const value of values) {
      expect(() => readerOf(value)[method]('m'), JSON.stringify(value)).toThrow(`Rec.m: expected ${expected}`);
    }
  });

  it.each(['readText', 'readInt', 'readBool', 'readTextList'] as const)(
    '%s reads an absent or null member as null',
    (method) => {
      // One reader lacks the key and the other holds an explicit null; both count as missing
      // before the type check runs.
      expect(new JsonReader('Rec', {})[method]('m')).toBeNull();
      expect(readerOf(null)[method]('m')).toBeNull();
    },
  );

  it('reads a nested object with the given reader and refuses other types', () => {
    const read = (map: Record<string, unknown>) => `read ${String(map.id)}`;
    expect(readerOf({ id: 'x' }).readObject('m', read)).toBe('read x');
    expect(readerOf(null).readObject('m', read)).toBeNull();
    for (const value of ['x', [], 3]) expect(() => readerOf(value).readObject('m', read)).toThrow('Rec.m: expected an object');
  });

  it('reads a list element by element and refuses a non-list', () => {
    const read = (item: unknown) => `<${String(item)}>`;
    expect(readerOf(['a', 'b']).readList('m', read)).toEqual(['<a>', '<b>']);
    expect(readerOf([]).readList('m', read)).toEqual([]);
    expect(readerOf(undefined).readList('m', read)).toBeNull();
    expect(() => readerOf({ 0: 'a' }).readList('m', read)).toThrow('Rec.m: expected a list');
  });

  it('copies a text list, so the record does not share the decoded array', () => {
    const source = ['a'];
    const list = readerOf(source).readTextList('m');
    // The push comes after the read; if the reader returned the source array itself, list would
    // now be ['a', 'b'].
    source.push('b');
    expect(list).toEqual(['a']);
  });
});

describe('readRecordArray', () => {
  const read = (item: unknown) => {
    if (typeof item !== 'number') throw new Error('Item: bad');
    return item * 2;
  };

  it('gives [] for null or undefined and reads the elements in order', () => {
    expect(readRecordArray('Rec', null, read)).toEqual([]);
    expect(readRecordArray('Rec', undefined, read)).toEqual([]);
    expect(readRecordArray('Rec', [3, 1, 2], read)).toEqual([6, 2, 4]);
  });

  it('throws on a non-list and passes an element error on', () => {
    expect(() => readRecordArray('Rec', {}, read)).toThrow('Rec list: expected a list');
    // The 1 is read first, then 'x' makes the callback throw; its own message arrives unwrapped
    // and the partial result is lost.
    expect(() => readRecordArray('Rec', [1, 'x'], read)).toThrow('Item: bad');
  });
});

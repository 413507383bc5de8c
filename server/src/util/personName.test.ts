/*
 * Checks that a name is refused for control characters, direction overrides, unpaired surrogates
 * or having nothing visible, while ordinary blanks and paired surrogates pass.
 */
import { describe, expect, it } from 'vitest';
import { validPersonName } from './personName.js';

describe('validPersonName', () => {
  // The odd characters are written as escapes because they would be invisible or ambiguous in the
  // source. The Hangul filler needs its own row: Unicode classes it as a letter, so neither the
  // white-space nor the format class covers it.
  it.each([
    ['a Chinese name', '韩立群', true],
    ['a name with a middle dot', '阿卜杜·热合曼', true],
    ['a Latin name with a blank', 'Anna Berg', true],
    ['a name with blanks around it', ' 林振华 ', true],
    ['a name with an emoji, a well-formed surrogate pair', '小明😀', true],
    ['a NUL inside', '韩立\u0000群', false],
    ['a tab', '韩\t立群', false],
    ['a line break', '韩立群\n', false],
    ['DEL', '韩立群\u007f', false],
    ['a C1 control', '韩立群\u0085', false],
    ['a right-to-left override', '韩\u202e群立', false],
    ['a lone high surrogate', '韩立群\ud83d', false],
    ['a lone low surrogate', '\ude00韩立群', false],
    ['the empty text', '', false],
    ['only blanks', '   ', false],
    ['only an ideographic space', '\u3000', false],
    ['only zero-width characters', '\u200b\u200c\u200d\ufeff', false],
    ['a no-break space and a word joiner', '\u00a0\u2060', false],
    ['a Hangul filler', '\u3164', false],
  ])('%s: %s', (_label, name, valid) => {
    expect(validPersonName(name)).toBe(valid);
  });
});

/*
 * Pins down three text helpers by example, mostly at their edges: short, empty, absent and
 * over-long input.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './StringUtil';

describe('StringUtil.replaceMark', () => {
  // Positions 2 to 15 are hidden. Eighteen characters keep two at each end, but fifteen end inside
  // the range, so no tail shows.
  it.each([
    ['110105199003077745', `11${'*'.repeat(14)}45`],
    ['110105900307773', `11${'*'.repeat(13)}`],
    ['abc', 'ab*'],
    ['ab', 'ab'],
  ])('%s → %s', (text, expected) => {
    expect(StringUtil.replaceMark(text, 2, 16)).toBe(expected);
  });
});

describe('StringUtil.maybeEmptyDateStr', () => {
  it.each([
    ['2021-03-05 14:20:00', '2021-03-05'],
    ['2021-03-05', '2021-03-05'],
    ['2021-3-5', '2021-3-5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, expected) => {
    expect(StringUtil.maybeEmptyDateStr(text)).toBe(expected);
  });
});

describe('StringUtil.isMobile', () => {
  // Without the m flag "$" matches only at the very end, so a trailing line break fails too.
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['23800138000', false],
    ['138001380001', false],
    ['1380013800', false],
    ['13800138000 ', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(StringUtil.isMobile(text)).toBe(expected);
  });
});

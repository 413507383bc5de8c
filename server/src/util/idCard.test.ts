/*
 * Checks which identity numbers are accepted and how the 15-digit form becomes the 18-character
 * one.
 */
import { describe, expect, it } from 'vitest';
import { checkCharacter, normalIdNumber, validIdNumber } from './idCard.js';

// 11010519491231002 has the check character X.
const VALID_18_X = '11010519491231002X';
/**
 * Appends the matching check character, so a row built with it can be refused only for its other
 * digits, such as the province code.
 */
const withCheck = (first17: string): string => `${first17}${checkCharacter(first17)}`;

describe('validIdNumber', () => {
  // The 15-digit form is tested by pattern alone; province and check character count only at 18
  // characters.
  it.each([
    ['an 18-character number with its check character', '430104198604121370', true],
    ['a capital X check character', VALID_18_X, true],
    ['a small x check character', VALID_18_X.toLowerCase(), false],
    ['a wrong check character', '430104198604121371', false],
    ['an unknown province code', withCheck('99010419860412137'), false],
    ['province code 10', withCheck('10010419860412137'), false],
    ['a 15-digit number', '430104860412137', true],
    ['a 15-character number with a letter', '43010486041213A', false],
    ['17 characters', '43010419860412137', false],
    ['19 characters', '4301041986041213700', false],
    ['month 00, which the pattern admits', withCheck('43010419860012137'), true],
    ['a trailing blank', '430104860412137 ', false],
  ])('%s', (_label, value, expected) => {
    expect(validIdNumber(value)).toBe(expected);
  });
});

describe('normalIdNumber', () => {
  // For 430104860412137, "19" goes in after the sixth digit; the weighted sum is 243, 243 % 11 is
  // 1, and entry 1 of the check characters is "0". Province 99 passes the 15-digit pattern and
  // yields null only once the expanded number is checked.
  it.each([
    ['an 18-character number, as given', '430104198604121370', '430104198604121370'],
    ['a 15-digit number, with the century and its check character', '430104860412137', '430104198604121370'],
    ['a 15-digit number whose check character is X', '110105491231002', VALID_18_X],
    ['a 15-digit number of an unknown province', '990104860412137', null],
    ['a wrong check character', '430104198604121371', null],
    ['17 characters', '43010419860412137', null],
  ])('%s', (_label, value, expected) => {
    expect(normalIdNumber(value)).toBe(expected);
  });
});

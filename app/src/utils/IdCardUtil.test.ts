import { describe, expect, it } from 'vitest';
import { IdCardUtil, validIdNumber, validIdNumber15, validIdNumber18 } from './IdCardUtil';

describe('validIdNumber', () => {
  it.each([
    ['110105199003077745', true, 'valid 18, digit check'],
    ['11010519900301877X', true, 'valid 18, check X'],
    ['11010519900301877x', false, 'small x fails the check step'],
    ['110105199003077746', false, 'wrong check digit'],
    ['100105199003077778', false, 'province 10 with a right check digit'],
    ['990105199003077773', false, 'province 99 with a right check digit'],
    ['440300199000011236', true, 'month 00 passes the pattern'],
    ['110105199013077742', false, 'month 13'],
    ['110105199003327749', false, 'day 32'],
    ['110105099003077745', false, 'year starting with 0'],
    ['110105199003|57778', false, '"|" as a day digit, even with a matching check character'],
    ['11010519900307774', false, '17 characters'],
    ['1101051990030777451', false, '19 characters'],
    [' 110105199003077745', false, 'a leading blank is not trimmed'],
    ['110105900307773', true, 'valid 15'],
    ['110105900007773', true, '15 with month 00'],
    ['11010590030777X', false, '15 with a letter'],
    ['11010590133177a', false, '15 with a small letter'],
    ['010105900307773', false, '15 starting with 0'],
    ['', false, 'empty'],
    [null, false, 'null'],
    [undefined, false, 'undefined'],
  ])('%s → %s (%s)', (number, expected, _why) => {
    expect(validIdNumber(number)).toBe(expected);
  });

  it('the halves test only their own length', () => {
    expect(validIdNumber15('110105199003077745')).toBe(false);
    expect(validIdNumber18('110105900307773')).toBe(false);
    expect(validIdNumber15('110105900307773')).toBe(true);
    expect(validIdNumber18('11010519900301877X')).toBe(true);
  });
});

describe('IdCardUtil.wrap15To18', () => {
  it.each([
    ['110105900307773', '110105199003077737'],
    ['110105900307005', '11010519900307005x'],
  ])('%s → %s', (number, expected) => {
    expect(IdCardUtil.wrap15To18(number)).toBe(expected);
  });

  it.each(['11010590030777X', '11010590030777 ', '11010519900307774', '110105199003077737', '', null, undefined])(
    '%j → null',
    (number) => {
      expect(IdCardUtil.wrap15To18(number)).toBeNull();
    },
  );
});

describe('IdCardUtil.getGender', () => {
  it.each([
    ['11010519900307777X', '男'],
    ['110105199003077745', '女'],
    ['110105900307773', '男'],
    ['110105900307774', '女'],
    ['11010519900307774', '女'],
    ['11010519900301877x', '男'],
  ])('%s → %s', (number, expected) => {
    expect(IdCardUtil.getGender(number)).toBe(expected);
  });

  it.each(['11010590030777X', '1101051990030777', '110105', '1101051990030777X5', '', null, undefined])(
    '%j → null',
    (number) => {
      expect(IdCardUtil.getGender(number)).toBeNull();
    },
  );
});

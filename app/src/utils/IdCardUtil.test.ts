/*
 * Pins the checks on 15- and 18-character identity numbers, the conversion of the short form to
 * the long one, and the gender read from a number. Hand-picked rows try single rules, while a
 * table of valid numbers covers the province codes and check characters. On null or undefined the
 * validation answers false, and the other two return null.
 */
import { describe, expect, it } from 'vitest';
import { IdCardUtil, validIdNumber, validIdNumber15, validIdNumber18 } from './IdCardUtil';

describe('validIdNumber', () => {
  // The rows with province 10 or 99 carry a correct check digit, so only the province can cause
  // the refusal. In the first row the standard's weights give 260 over the first 17 digits; 260
  // mod 11 is 7, which selects the final 5.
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

  // One valid number per province code; their check characters run through all eleven. Computed
  // apart from the code under test, from the standard's weights and check characters.
  const provinceCodes = '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 83 91'.split(' ');
  // Listed by remainder of the weighted sum modulo 11. The first number below sums to 110,
  // remainder 0, hence its final 1.
  const checkCharacters = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
  const validNumbers = [
    '110102196001010181', '120102196102020030', '13010219620303007X', '140102196304040009',
    '150102196405050048', '210102196506060057', '220102196607070096', '230102196708080025',
    '310102196809090054', '320102196910100183', '330102197011110042', '340102197112120081',
    '350102197201130080', '36010219730214001X', '370102197403150059', '410102197504160048',
    '420102197605170087', '430102197706180016', '440102197807190055', '450102197908200074',
    '460102198009210013', '500102198110220032', '510102198211230071', '520102198312240000',
    '53010219840125000X', '540102198502260049', '610102198603270068', '620102198704280187',
    '630102198805010006', '640102198906020045', '650102199007030094', '710102199108040183',
    '810102199209050042', '820102199310060001', '830102199411070040', '91010219951208007X',
  ];

  // Guards the table itself: dropping the only row for a province code or check character fails
  // here instead of silently narrowing the test below.
  it('the table of valid numbers holds every province code and every check character', () => {
    expect(new Set(validNumbers.map((number) => number.slice(0, 2)))).toEqual(new Set(provinceCodes));
    expect(new Set(validNumbers.map((number) => number[17]))).toEqual(new Set(checkCharacters));
  });

  it.each(validNumbers)('%s is valid, and with any other check character it is not', (number) => {
    expect(validIdNumber(number)).toBe(true);
    expect(validIdNumber18(number)).toBe(true);
    // The small x is added because only the capital is valid. Each number thus gets eleven wrong
    // endings: the ten other characters and x.
    for (const other of [...checkCharacters, 'x'].filter((c) => c !== number[17])) {
      expect(validIdNumber(number.slice(0, 17) + other)).toBe(false);
    }
  });

  it('the halves test only their own length', () => {
    expect(validIdNumber15('110105199003077745')).toBe(false);
    expect(validIdNumber18('110105900307773')).toBe(false);
    expect(validIdNumber15('110105900307773')).toBe(true);
    expect(validIdNumber18('11010519900301877X')).toBe(true);
    // A valid number inside a longer text is no valid number.
    expect(validIdNumber15('1110105900307773')).toBe(false);
    // A pattern not tied to the end of the text would accept this one, as its first 15 characters
    // are valid.
    expect(validIdNumber15('1101059003077731')).toBe(false);
    expect(validIdNumber18('1110105199003077745')).toBe(false);
    expect(validIdNumber18('1101051990030777451')).toBe(false);
  });
});

describe('IdCardUtil.wrap15To18', () => {
  // 19 goes in after the sixth digit, then a check character is appended. 110105880110000 becomes
  // 11010519880110000 with weighted sum 143, remainder 0, so 1 follows. Remainder 2 gives a small
  // x here, whereas validIdNumber takes only the capital.
  it.each([
    ['110105900307773', '110105199003077737'],
    ['110105900307005', '11010519900307005x'],
    // One for each remainder 0 to 10 of the weighted sum: check characters 1 0 x 9 8 7 6 5 4 3 2.
    ['110105880110000', '110105198801100001'],
    ['110105880211018', '110105198802110180'],
    ['110105880312009', '11010519880312009x'],
    ['110105880413008', '110105198804130089'],
    ['110105880514007', '110105198805140078'],
    ['110105880615006', '110105198806150067'],
    ['110105880716005', '110105198807160056'],
    ['110105880817004', '110105198808170045'],
    ['110105880918003', '110105198809180034'],
    ['110105881019005', '110105198810190053'],
    ['110105881120002', '110105198811200022'],
  ])('%s → %s', (number, expected) => {
    expect(IdCardUtil.wrap15To18(number)).toBe(expected);
  });

  // A number that already has 18 characters gives null too; it is not handed back unchanged.
  it.each(['11010590030777X', '11010590030777 ', '11010519900307774', '110105199003077737', '', null, undefined])(
    '%j → null',
    (number) => {
      expect(IdCardUtil.wrap15To18(number)).toBeNull();
    },
  );
});

describe('IdCardUtil.getGender', () => {
  // The 17th digit of a long number or the 15th of a short one decides: odd is 男, even is 女. The
  // check character plays no part, as the long numbers ending in 01 and 91 show, and a
  // 17-character number without one is still read.
  it.each([
    ['11010519900307777X', '男'],
    ['110105199003077745', '女'],
    ['110105900307773', '男'],
    ['110105900307774', '女'],
    ['11010519900307774', '女'],
    ['11010519900301877x', '男'],
    // The ends of the digit range: 0 is even, 9 odd.
    ['110105199003077701', '女'],
    ['110105199003077791', '男'],
    ['110105900307770', '女'],
    ['110105900307779', '男'],
  ])('%s → %s', (number, expected) => {
    expect(IdCardUtil.getGender(number)).toBe(expected);
  });

  // In two rows an X stands where the deciding digit belongs; the rows of 16 and 6 characters fail
  // on their length.
  it.each(['11010590030777X', '1101051990030777', '110105', '1101051990030777X5', '', null, undefined])(
    '%j → null',
    (number) => {
      expect(IdCardUtil.getGender(number)).toBeNull();
    },
  );
});

// Resident identity card numbers: the 18-character form with its check character and the
// older 15-digit form. The server applies the same acceptance rule as the app.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
const PROVINCE_CODES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41',
  '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71',
  '81', '82', '83', '91',
]);
const PATTERN_15 = /^[1-9]\d{7}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}$/;
const PATTERN_18 = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9Xx])$/;

/** The check character for the first 17 digits of an 18-character number. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) {
    sum += (first17.charCodeAt(i) - 48) * WEIGHTS[i]!;
  }
  return CHECK_CHARACTERS[sum % 11]!;
}

export function validIdNumber15(value: string): boolean {
  return value.length === 15 && PATTERN_15.test(value);
}

export function validIdNumber18(value: string): boolean {
  if (value.length !== 18 || !PATTERN_18.test(value)) return false;
  if (!PROVINCE_CODES.has(value.slice(0, 2))) return false;
  return value[17] === checkCharacter(value.slice(0, 17));
}

export function validIdNumber(value: string): boolean {
  if (value.length === 15) return validIdNumber15(value);
  if (value.length === 18) return validIdNumber18(value);
  return false;
}

/**
 * The number in its 18-character form, as it is checked and stored: an 18-character number as
 * given, a 15-digit one (issued in the 1900s) with the century and its check character added.
 * Null for a number that is neither, or whose 18-character form is not valid.
 */
export function normalIdNumber(value: string): string | null {
  if (validIdNumber18(value)) return value;
  if (!validIdNumber15(value)) return null;
  const first17 = `${value.slice(0, 6)}19${value.slice(6)}`;
  const full = `${first17}${checkCharacter(first17)}`;
  return validIdNumber18(full) ? full : null;
}

// Rules for resident identity-card numbers (GB 11643-1999 and the older 15-digit form).
// Nothing is trimmed: a blank is a character like any other.

/** Check-character weights of positions 0 to 16. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** Check character by remainder, as the validity rule expects it (capital X). */
const VALID_CHECK = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** Check character by remainder, as the 15-to-18 conversion writes it: small x at remainder 2. */
const WRAP_CHECK = ['1', '0', 'x', '9', '8', '7', '6', '5', '4', '3', '2'];

const PROVINCES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41',
  '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71',
  '81', '82', '83', '91',
]);

// The birth date is checked by pattern only: month 00-12 and day 00-31 pass.
const PATTERN_15 = /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$/;
const PATTERN_18 = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9Xx])$/;

/** Weighted sum of the first 17 characters, each taken as its distance from "0". */
function weightedSum(body: string): number {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (body.charCodeAt(i) - 48) * WEIGHTS[i];
  return sum;
}

export function validIdNumber15(number: string | null | undefined): boolean {
  return number != null && PATTERN_15.test(number);
}

export function validIdNumber18(number: string | null | undefined): boolean {
  if (number == null || !PATTERN_18.test(number)) return false;
  if (!PROVINCES.has(number.slice(0, 2))) return false;
  // Case-sensitive on purpose: a small "x" passes the pattern but not this step.
  return number[17] === VALID_CHECK[weightedSum(number) % 11];
}

export function validIdNumber(number: string | null | undefined): boolean {
  if (number == null) return false;
  if (number.length === 15) return validIdNumber15(number);
  if (number.length === 18) return validIdNumber18(number);
  return false;
}

export class IdCardUtil {
  /** The 18-character form of a 15-digit number (century 19), or null for anything else. */
  static wrap15To18(number: string | null | undefined): string | null {
    if (number == null || !/^[0-9]{15}$/.test(number)) return null;
    const body = number.slice(0, 6) + '19' + number.slice(6);
    return body + WRAP_CHECK[weightedSum(body) % 11];
  }

  /** "男" for an odd sequence digit at position 16, "女" for an even one, null when there is none. */
  static getGender(number: string | null | undefined): '男' | '女' | null {
    if (number == null) return null;
    const full = number.length === 15 ? IdCardUtil.wrap15To18(number) : number;
    if (full == null || full.length < 17) return null;
    const digit = full.charCodeAt(16) - 48;
    if (digit < 0 || digit > 9) return null;
    return digit % 2 === 1 ? '男' : '女';
  }
}

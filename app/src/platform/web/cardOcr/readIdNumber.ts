// The card number as OCR reads it: digits mixed with look-alike letters, blanks and stray marks.
import { validIdNumber18 } from '../../../utils/IdCardUtil';

/** Letters that OCR gives for a digit on the number line. */
const LOOK_ALIKES: Record<string, string> = { O: '0', o: '0', l: '1', I: '1', i: '1', '|': '1' };

/**
 * The first 18-character run of `text` that passes the number rule once the usual confusions
 * are undone (O→0, l/I→1, a last x→X); blanks and marks between the characters are dropped.
 * Empty when there is none: a number that fails the rule is never guessed at.
 */
export function readIdNumber(text: string): string {
  let chars = '';
  for (const char of text) {
    const digit = LOOK_ALIKES[char] ?? char;
    if (/[0-9Xx]/.test(digit)) chars += digit;
  }
  for (let start = 0; start + 18 <= chars.length; start += 1) {
    const run = chars.slice(start, start + 17) + chars[start + 17].toUpperCase();
    if (validIdNumber18(run)) return run;
  }
  return '';
}

/** How many characters of `text` could be part of a number (digits and their look-alikes). */
export function numberLikeCount(text: string): number {
  let count = 0;
  for (const char of text) if (/[0-9Xx]/.test(LOOK_ALIKES[char] ?? char)) count += 1;
  return count;
}

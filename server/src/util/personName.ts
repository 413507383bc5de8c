// The names of people the register stores: an offender's, a house owner's, a contact's, a checked
// person's. A name is searched and shown as text, so it may hold nothing that hides text or cuts it
// off, and must show something.

export const BAD_PERSON_NAME = '姓名格式不正确';

// Control characters (a NUL ends the text for many readers) and the bidirectional controls, which
// show a name in another order than it is stored and searched.
const HIDING = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// A surrogate not in a pair: not a character at all, and read as something else by every reader.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Blanks, format characters (zero-width spaces and joiners, soft hyphens …) and the Hangul fillers.
const INVISIBLE = /^[\p{White_Space}\p{Cf}\u115F\u1160\u3164\uFFA0]*$/u;

/** Whether a given name may be stored: no control characters, no lone surrogates, something visible. */
export function validPersonName(name: string): boolean {
  return !LONE_SURROGATE.test(name) && !HIDING.test(name) && !INVISIBLE.test(name);
}

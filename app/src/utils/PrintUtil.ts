import { DateTimeUtil } from './DateTimeUtil';

/** Longest text written as one entry of the debug log. */
const PIECE = 800;

const MASK = '***';

/** Anything shaped like a JSON Web Token: three base64url parts, the header starting with "eyJ". */
const JWT = /(^|[^A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/**
 * The start of a member, "key" + ":" or "=", however the text was produced: JSON ("key":"value",
 * also with escaped quotes inside a JSON string), util.inspect (key: 'value', 'KEY-NAME': 'value'),
 * headers and query strings (key: value, key=value). Escaped quotes are taken up to three levels
 * deep (seven backslashes), which also keeps a long run of backslashes from being rescanned.
 */
const MEMBER_KEY = /(^|[^\w$-])(\\{0,7}["'`]?)([\w$-]+)\2\s*[:=]\s*/;

/**
 * The member's value right after the key: a quoted text (the quote possibly escaped) or a bare
 * word. Objects and lists are not values here; the members inside them are masked on their own.
 */
const MEMBER_VALUE = /(\\{0,7})"(?:[^"\\]|\\.)*?\1"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`|[^\s,;&{}[\]()"'`]+/;

/**
 * Members whose values never show: the session token, passwords, SMS codes (of the sign-in, the
 * code check and the password change) and the key a write goes with (its kept answer may hold a
 * session).
 */
function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return (
    lower === 'vuded-auth' ||
    lower === 'token' ||
    lower === 'idempotency-key' ||
    lower === 'smscode' ||
    lower.includes('password') ||
    lower.includes('captcha')
  );
}

/**
 * Members that name a person or tell where to find one: the offender, the landlord and the
 * contacts by name, address and WeChat id, the name a check goes with, a user's own name, the
 * checked person's name of a consultation and the name and address the card reader read off a
 * card. They show by their first character only.
 */
const PERSON_KEYS = new Set(
  [
    'name',
    'address',
    'username',
    'sysUserName',
    'consultName',
    'mlmRecordPeopleName',
    'mlmRecordHouseName',
    'mlmRelationName',
    'mlmRecordHouseAddress',
    'mlmRecordPeopleLocation',
    'mlmRecordPeopleWx',
    'mlmRelationWx',
  ].map((key) => key.toLowerCase()),
);

function isPersonKey(key: string): boolean {
  return PERSON_KEYS.has(key.toLowerCase());
}

/**
 * An ID-card number (17 digits and a check character, or the older 15 digits) and a mobile
 * number, wherever they stand: a member, a query string, a typed text. Not inside a longer run
 * of letters and digits (a file key, a longer number).
 */
const ID_NUMBER = /(?<![0-9A-Za-z])(?:\d{17}[\dXx]|\d{15})(?![0-9A-Za-z])/g;
const MOBILE = /(?<![0-9A-Za-z])1\d{10}(?![0-9A-Za-z])/g;
const WHOLE_NUMBER = new RegExp(`^(?:${ID_NUMBER.source}|${MOBILE.source})$`);

/** The first 3 and the last 4 characters, one "*" for each one hidden: 430***********1370, 138****0001. */
function keepEnds(value: string): string {
  return value.slice(0, 3) + '*'.repeat(value.length - 7) + value.slice(-4);
}

/** The quote a member's value stands in (with the backslashes escaping it), "" for a bare word. */
function quoteOf(value: string, escapes: string): string {
  const first = value[escapes.length];
  if (first === '"') return `${escapes}"`;
  if (first === "'" || first === '`') return first;
  return '';
}

/** A secret's value: "***", quoted the way the original was. */
function maskedSecret(value: string, escapes: string): string {
  const quote = quoteOf(value, escapes);
  return quote + MASK + quote;
}

/**
 * A person's value: the first character and one "*" for each one hidden. A value that is an
 * ID-card or mobile number is left to the numbers' own rule (their ends), and null stays null.
 */
function maskedPerson(value: string, escapes: string): string {
  const quote = quoteOf(value, escapes);
  const text = value.slice(quote.length, value.length - quote.length);
  if ((quote === '' && text === 'null') || WHOLE_NUMBER.test(text)) return value;
  const [first = '', ...hidden] = Array.from(text);
  return quote + first + '*'.repeat(hidden.length) + quote;
}

/**
 * Scans member by member. After a harmless key the scan goes on right behind the key, so its
 * value is scanned too: it may hold a whole JSON text of its own (a body logged as a string).
 * A key must start after a non-word character, so a long run of word characters (a picture in
 * base64) is passed over in one step.
 */
function maskMembers(text: string): string {
  const keys = new RegExp(MEMBER_KEY.source, 'g');
  const values = new RegExp(MEMBER_VALUE.source, 'y');
  let out = '';
  let copied = 0;
  for (let key = keys.exec(text); key; key = keys.exec(text)) {
    const [, pre, quote, name] = key;
    const mask = isSecretKey(name) ? maskedSecret : isPersonKey(name) ? maskedPerson : null;
    if (mask === null) {
      keys.lastIndex = key.index + pre.length + quote.length + name.length;
      continue;
    }
    values.lastIndex = keys.lastIndex;
    const value = values.exec(text);
    if (!value) continue;
    out += text.slice(copied, keys.lastIndex) + mask(value[0], value[1] ?? '');
    copied = values.lastIndex;
    keys.lastIndex = copied;
  }
  return out + text.slice(copied);
}

export class PrintUtil {
  /**
   * The text with every session token, password, SMS code and write key replaced by "***", the
   * names, addresses and WeChat ids of people cut to their first character, and ID-card and
   * mobile numbers cut to their ends.
   */
  static mask(text: string): string {
    return maskMembers(text.replace(JWT, (_match, pre: string) => pre + MASK))
      .replace(ID_NUMBER, keepEnds)
      .replace(MOBILE, keepEnds);
  }

  /**
   * Writes the text to the debug output, each entry prefixed with the local time. Masking comes
   * before splitting, so a secret cut in two by the split can never show.
   */
  static print(text: string | null | undefined): void {
    if (text == null) return;
    const masked = PrintUtil.mask(text);
    if (masked.length === 0) {
      console.log(`${DateTimeUtil.dateTimeNowIso()} `);
      return;
    }
    for (let i = 0; i < masked.length; i += PIECE) {
      console.log(`${DateTimeUtil.dateTimeNowIso()} ${masked.slice(i, i + PIECE)}`);
    }
  }
}

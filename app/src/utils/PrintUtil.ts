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

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower === 'vuded-auth' || lower === 'token' || lower.includes('password');
}

/** The masked value, quoted the way the original was. */
function maskedValue(value: string, valueQuote: string): string {
  const first = value[valueQuote.length];
  if (first === '"') return `${valueQuote}"${MASK}${valueQuote}"`;
  if (first === "'" || first === '`') return `${first}${MASK}${first}`;
  return MASK;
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
    if (!isSecretKey(name)) {
      keys.lastIndex = key.index + pre.length + quote.length + name.length;
      continue;
    }
    values.lastIndex = keys.lastIndex;
    const value = values.exec(text);
    if (!value) continue;
    out += text.slice(copied, keys.lastIndex) + maskedValue(value[0], value[1] ?? '');
    copied = values.lastIndex;
    keys.lastIndex = copied;
  }
  return out + text.slice(copied);
}

export class PrintUtil {
  /** The text with every session token and password replaced by "***". */
  static mask(text: string): string {
    return maskMembers(text.replace(JWT, (_match, pre: string) => pre + MASK));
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

const MOBILE = /^[1]\d{10}$/;

export class StringUtil {
  /** The text with the characters at positions start to end - 1 shown as "*"; the length is kept. */
  static replaceMark(text: string, start: number, end: number): string {
    return Array.from(text, (char, i) => (i >= start && i < end ? '*' : char)).join('');
  }

  /** The date part (first ten characters) of a date-time text; "" when there is none. */
  static maybeEmptyDateStr(text: string | null | undefined): string {
    if (text == null || text.length === 0) return '';
    return text.length < 10 ? text : text.slice(0, 10);
  }

  /** The app's one mobile-number rule: "1" and ten more digits, nothing else, nothing trimmed. */
  static isMobile(text: string | null | undefined): boolean {
    return text != null && MOBILE.test(text);
  }
}

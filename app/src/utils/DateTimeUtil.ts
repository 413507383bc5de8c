/** The fields of an ISO-8601 date-time exactly as its text states them. */
interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text names no zone (local time). */
  offsetMinutes: number | null;
}

// Date, optionally a time (a blank may stand for the "T"), optionally a zone after the time.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Reads the text strictly: a wrong calendar date or clock time is unreadable, never rolled over. */
function parseIso(text: unknown): IsoParts | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text);
  if (!m) return null;
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const parts: IsoParts = {
    year: num(m[1]),
    month: num(m[2]),
    day: num(m[3]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    millisecond: m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3)),
    offsetMinutes: null,
  };
  if (m[8] !== undefined) parts.offsetMinutes = 0;
  if (m[9] !== undefined) {
    const hours = num(m[10]);
    const minutes = num(m[11]);
    if (hours > 23 || minutes > 59) return null;
    parts.offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  if (parts.month < 1 || parts.month > 12) return null;
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return null;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  return parts;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function datePart(p: { year: number; month: number; day: number }): string {
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

export class DateTimeUtil {
  /** "yyyy-MM-dd" of a date-time text; "/" is accepted for "-". Throws on an unreadable text. */
  static dateFormat(text: string): string {
    const parts = parseIso(text.replaceAll('/', '-'));
    if (!parts) throw new Error(`DateTimeUtil.dateFormat: not a date-time: "${text}"`);
    return datePart(parts);
  }

  /** The current local time as ISO-8601 text without a zone, e.g. "2026-12-19T18:04:05.123". */
  static dateTimeNowIso(): string {
    return DateTimeUtil.localIso(new Date());
  }

  /** `when` in local time as ISO-8601 text without a zone, so the calendar day is the one the user saw. */
  static localIso(when: Date): string {
    const date = datePart({
      year: when.getFullYear(),
      month: when.getMonth() + 1,
      day: when.getDate(),
    });
    return `${date}T${pad(when.getHours())}:${pad(when.getMinutes())}:${pad(when.getSeconds())}.${pad(when.getMilliseconds(), 3)}`;
  }

  /**
   * The instant a server date-time names: with "Z" or an offset that instant, without a zone
   * the local time. Null for anything unreadable, so callers can treat it as "no time".
   */
  static parseServerTime(text: unknown): Date | null {
    const p = parseIso(text);
    if (!p) return null;
    // setFullYear, not the Date constructor, so years below 100 are not moved into the 1900s.
    const date = new Date(0);
    if (p.offsetMinutes === null) {
      date.setFullYear(p.year, p.month - 1, p.day);
      date.setHours(p.hour, p.minute, p.second, p.millisecond);
      return date;
    }
    date.setUTCFullYear(p.year, p.month - 1, p.day);
    date.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
    return new Date(date.getTime() - p.offsetMinutes * 60_000);
  }

  /** "yyyy-MM-dd HH:mm:ss" as the text states it, without any zone conversion; "" when unreadable. */
  static formatDateTime(text: unknown): string {
    const p = parseIso(text);
    if (!p) return '';
    return `${datePart(p)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  }
}

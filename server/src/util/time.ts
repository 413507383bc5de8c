// Every time the server writes is local wall-clock time; the envelope adds the offset so
// clients in another zone can still compare it with a token's expiry.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-ddTHH:mm:ss" in local time, the form records carry in createTime/updateTime. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The `localDateTime` of `now`, or one second after `previous` (a `localDateTime`) when that would
 * not be later: a record's updateTime is also its version, which every change must move on, even
 * two changes within one second.
 */
export function nextLocalDateTime(previous: string, now: Date): string {
  const after = new Date(previous).getTime() + 1000;
  return localDateTime(Number.isNaN(after) || now.getTime() >= after ? now : new Date(after));
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the form the app sends record dates in. */
export function localDateTimeSpaced(date: Date): string {
  return localDateTime(date).replace('T', ' ');
}

/** ISO-8601 with milliseconds and the local offset, e.g. "2026-12-19T18:00:00.000+08:00". */
export function isoWithOffset(date: Date): string {
  const offsetMinutes = -date.getTimezoneOffset();
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  return `${localDateTime(date)}.${pad(date.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/*
 * Pins how DateTimeUtil reads date-time text and writes it back. Parsing and formatting run over
 * one shared list of refused inputs, since both rest on the same strict parser and differ only in
 * returning null or an empty text. Expected instants come from Date itself, in UTC for zoned text
 * and in local time otherwise, so no fixed time zone is needed.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from './DateTimeUtil';

/**
 * Covers wrong shapes, impossible dates and clock times, and values that are no string. 2023-02-29
 * matches the pattern but fails on the day count, as 2023 is no leap year.
 */
const UNREADABLE: unknown[] = [
  '',
  'abc',
  '2021-02-30 10:00:00',
  '2023-02-29T00:00:00Z',
  '2021-13-01T00:00:00',
  '2021-00-10T00:00:00',
  '2021-03-05T24:00:00',
  '2021-03-05T14:60:00',
  '2021-03-05T14:20:61',
  '2021-03-05T14:20:00+25:00',
  '2021-3-5 14:20:00',
  ' 2021-03-05T14:20:00',
  '2021-03-05T14:20:00 ',
  '2021-03-05T14',
  20210305,
  null,
  undefined,
  {},
];

describe('DateTimeUtil.parseServerTime', () => {
  // The offset is subtracted: 14:20 at -0530 is 19:50 UTC. A fraction is filled or cut to three
  // digits, so .5 gives 500 ms and .123456 gives 123.
  it.each([
    ['2021-03-05T14:20:00Z', Date.UTC(2021, 2, 5, 14, 20)],
    ['2021-03-05 14:20:00+08:00', Date.UTC(2021, 2, 5, 6, 20)],
    ['2021-03-05T14:20:00-0530', Date.UTC(2021, 2, 5, 19, 50)],
    ['2021-03-05T14:20:00+08', Date.UTC(2021, 2, 5, 6, 20)],
    ['2021-03-05T14:20:00.5Z', Date.UTC(2021, 2, 5, 14, 20, 0, 500)],
    ['2021-03-05T14:20:00.123456Z', Date.UTC(2021, 2, 5, 14, 20, 0, 123)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s is that instant', (text, expected) => {
    expect(DateTimeUtil.parseServerTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2021-03-05 14:20:00', new Date(2021, 2, 5, 14, 20, 0)],
    ['2021-03-05T14:20:00.250', new Date(2021, 2, 5, 14, 20, 0, 250)],
    ['2021-03-05T14:20', new Date(2021, 2, 5, 14, 20)],
    ['2021-03-05', new Date(2021, 2, 5)],
  ])('%s without a zone is local time', (text, expected) => {
    expect(DateTimeUtil.parseServerTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps years below 100 as they are', () => {
    // The year is read back instead of compared with Date.UTC, which would turn 50 into 1950.
    expect(DateTimeUtil.parseServerTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  it.each(UNREADABLE)('%j → null', (text) => {
    expect(DateTimeUtil.parseServerTime(text)).toBeNull();
  });
});

describe('DateTimeUtil.formatDateTime', () => {
  it.each([
    ['2021-03-05T14:20:00+08:00', '2021-03-05 14:20:00'],
    ['2021-03-05T23:59:59.999Z', '2021-03-05 23:59:59'],
    ['2021-03-05 08:05', '2021-03-05 08:05:00'],
    ['2021-03-05', '2021-03-05 00:00:00'],
  ])('%s → %s, as the text states it', (text, expected) => {
    expect(DateTimeUtil.formatDateTime(text)).toBe(expected);
  });

  it.each(UNREADABLE)('%j → ""', (text) => {
    expect(DateTimeUtil.formatDateTime(text)).toBe('');
  });
});

describe('DateTimeUtil.dateFormat', () => {
  // The day comes from the text, not the instant: 23:30 at -05:00 is already 6 March in UTC, yet
  // the 5th is expected.
  it.each([
    ['2021/03/05', '2021-03-05'],
    ['2021/03/05 09:08:07', '2021-03-05'],
    ['2021-03-05T00:00:00.000', '2021-03-05'],
    ['2021-03-05T23:30:00-05:00', '2021-03-05'],
  ])('%s → %s', (text, expected) => {
    expect(DateTimeUtil.dateFormat(text)).toBe(expected);
  });

  it.each(['2021/3/5', 'today', '', '2021-02-30'])('throws on %j', (text) => {
    expect(() => DateTimeUtil.dateFormat(text)).toThrow();
  });

  it('formats the current local date, as the forms use it', () => {
    const now = new Date();
    const expected = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    expect(DateTimeUtil.dateFormat(DateTimeUtil.dateTimeNowIso())).toBe(expected);
  });
});

describe('DateTimeUtil.dateTimeNowIso', () => {
  it('is the current local time in ISO-8601 form without a zone', () => {
    const before = Date.now();
    const text = DateTimeUtil.dateTimeNowIso();
    const after = Date.now();
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // NaN fails both comparisons below, so an unreadable text cannot pass.
    const read = DateTimeUtil.parseServerTime(text)?.getTime() ?? Number.NaN;
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(after);
  });
});

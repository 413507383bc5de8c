/*
 * Pins the consultation result as a strict boolean: absent gives null, while text or a number
 * throws, both for a single record and inside a page.
 */
import { describe, expect, it } from 'vitest';
import { LookPageBean, LookRecords } from './look_page_bean';

describe('LookRecords', () => {
  it('reads a missing result as null', () => {
    expect(LookRecords.fromJson({ consultCard: '110101199003077777' }).consultResult).toBeNull();
  });

  it('fails on a result sent as the text "true"', () => {
    expect(() => LookRecords.fromJson({ consultResult: 'true' })).toThrow('LookRecords.consultResult: expected a boolean');
  });
});

describe('LookPageBean', () => {
  it('reads each record as LookRecords and fails on a bad one', () => {
    const page = LookPageBean.fromJson({ records: [{ id: 'c', consultResult: true }] });
    expect(page.records?.[0]).toBeInstanceOf(LookRecords);
    expect(page.records?.[0].consultResult).toBe(true);
    // The page hands each element to LookRecords.fromJson, so the error names the element's class,
    // and one bad element fails the whole page.
    expect(() => LookPageBean.fromJson({ records: [{ consultResult: 1 }] })).toThrow('LookRecords.consultResult');
  });
});

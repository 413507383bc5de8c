/*
 * Checks a page of offenders in both directions: paging integers are kept as given, records go
 * through the offender's own reader and writer, and a number sent as text is refused.
 */
import { describe, expect, it } from 'vitest';
import { MlmRecordBean } from './mlm_record_bean';
import { MlmRecordPageBean } from './mlm_record_page_bean';

describe('MlmRecordPageBean', () => {
  it('without records: records null, the integers as they come, no "records" written', () => {
    const page = MlmRecordPageBean.fromJson({ total: 0, size: 10, current: 1, pages: 0 });
    expect(page.records).toBeNull();
    expect([page.total, page.size, page.current, page.pages]).toEqual([0, 10, 1, 0]);
    // A "records" key holding null would fail this comparison, so the writer has to skip the key,
    // yet it must still write the zeros.
    expect(page.toJson()).toEqual({ total: 0, size: 10, current: 1, pages: 0 });
  });

  it('reads records as MlmRecordBean and writes each by its own writer', () => {
    const page = MlmRecordPageBean.fromJson({ records: [{ id: 'a', relation: [{ id: 'c' }] }], total: 1 });
    expect(page.records?.[0]).toBeInstanceOf(MlmRecordBean);
    const written = page.toJson().records as Record<string, unknown>[];
    expect(written[0]).toEqual(page.records?.[0].toJson());
    // The contact in the input survives reading but not writing, since the page calls each
    // record's own toJson.
    expect(written[0]).not.toHaveProperty('relation');
  });

  it('fails on "total" given as text', () => {
    expect(() => MlmRecordPageBean.fromJson({ records: [], total: '12' })).toThrow(
      'MlmRecordPageBean.total: expected an integer',
    );
  });
});

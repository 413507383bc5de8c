/*
 * Covers what the general member checks leave open for a report: a photo list that falls back to
 * empty, two nested users that are left out of the output when null, and errors named after the
 * nested record. The last group reads reports through their page.
 */
import { describe, expect, it } from 'vitest';
import { AdviseUser, ReplyUser, ReportRecord } from './report_record';
import { ReportRecordPageBean } from './report_record_page_bean';

describe('ReportRecord', () => {
  it('has an empty photo list when "images" is missing or null', () => {
    expect(ReportRecord.fromJson({ id: 't' }).images).toEqual([]);
    expect(ReportRecord.fromJson({ id: 't', images: null }).images).toEqual([]);
  });

  it('has no reporter when "reportUser" is null, and writes none', () => {
    const record = ReportRecord.fromJson({ id: 't', reportUser: null, replyUser: null });
    expect(record.reportUser).toBeNull();
    expect(record.replyUser).toBeNull();
    // A missing user must leave no key at all; a key holding null would fail this check.
    expect(record.toJson()).not.toHaveProperty('reportUser');
    expect(record.toJson()).not.toHaveProperty('replyUser');
  });

  it('reads the reporter as AdviseUser and the replier as ReplyUser', () => {
    const record = ReportRecord.fromJson({
      reportUser: { id: 'u1', sysUserName: '张三' },
      replyUser: { id: 'u2', sysUserName: '李警官' },
    });
    expect(record.reportUser).toBeInstanceOf(AdviseUser);
    expect(record.replyUser).toBeInstanceOf(ReplyUser);
    expect(record.toJson().replyUser).toEqual(record.replyUser?.toJson());
  });

  it('names the nested record in its errors', () => {
    // The nested reader reports under its own record name, so the message starts with "ReplyUser"
    // and not with "ReportRecord.replyUser". The two user classes have the same members, and this
    // name is what tells their errors apart.
    expect(() => ReportRecord.fromJson({ replyUser: { sysUserName: 1 } })).toThrow('ReplyUser.sysUserName');
    expect(() => ReportRecord.fromJson({ reportUser: { sysUserName: 1 } })).toThrow('AdviseUser.sysUserName');
  });
});

describe('ReportRecordPageBean', () => {
  it('reads each record as ReportRecord', () => {
    const page = ReportRecordPageBean.fromJson({ records: [{ id: 't', images: ['http://127.0.0.1/a.jpg'] }], pages: 1 });
    expect(page.records?.[0]).toBeInstanceOf(ReportRecord);
    expect(page.records?.[0].images).toEqual(['http://127.0.0.1/a.jpg']);
  });
});

/*
 * Reads a page by handing the inherited `readPage` a named reader and `ReportRecord.fromJson` as
 * the parser for its records.
 */
import { JsonReader } from './json_reader';
import { RecordPage } from './record_page';
import { ReportRecord } from './report_record';

/** One page of tip-offs. */
export class ReportRecordPageBean extends RecordPage<ReportRecord> {
  static fromJson(map: unknown): ReportRecordPageBean {
    return new ReportRecordPageBean().readPage(
      new JsonReader('ReportRecordPageBean', map),
      ReportRecord.fromJson,
    );
  }
}

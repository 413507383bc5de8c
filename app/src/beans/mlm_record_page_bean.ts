/*
 * Builds a typed page of offenders by giving the shared page reader a checked JSON map and the
 * offender's own reader.
 */
import { JsonReader } from './json_reader';
import { MlmRecordBean } from './mlm_record_bean';
import { RecordPage } from './record_page';

/** One page of the offender list. */
export class MlmRecordPageBean extends RecordPage<MlmRecordBean> {
  static fromJson(map: unknown): MlmRecordPageBean {
    return new MlmRecordPageBean().readPage(
      new JsonReader('MlmRecordPageBean', map),
      MlmRecordBean.fromJson,
    );
  }
}

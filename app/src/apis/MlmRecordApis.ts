// Offender records, their contacts and the checks by ID card.
import { MlmRecordBean } from '../beans/mlm_record_bean';
import { MlmRecordPageBean } from '../beans/mlm_record_page_bean';
import type { PageBean } from '../beans/PageBean';
import { ownPageQuery, readBoolean, recordAnswer, recordCall, storeCall, type RecordAnswer } from '../manager/api/recordCall';

type Body = Record<string, unknown>;

/** Where a record is entered (POST) and changed (PUT). */
export const RECORDS_PATH = 'proving/mlm/records';
/** Where a contact is added (POST) and changed or deleted (PUT). */
export const RELATION_PATH = 'proving/mlm/records/relation';

function detailCall(id: string): Parameters<typeof recordCall<MlmRecordBean | null>> {
  return [
    () => ({ method: 'get', path: 'proving/mlm/records/detail', parts: { params: { id } } }),
    MlmRecordBean.fromJson,
    { noPayload: null, badPayload: null },
  ];
}

function recordDetailCall(card: string): Parameters<typeof recordCall<MlmRecordBean[]>> {
  return [
    () => ({ method: 'post', path: 'proving/consult/rows/check/detail/text', parts: { data: { card } } }),
    MlmRecordBean.jsonToList,
    { noPayload: [], badPayload: [] },
  ];
}

export class MlmRecordApis {
  /** One page of the records the signed-in user entered. */
  static getRecordList(page: PageBean): Promise<MlmRecordPageBean | null> {
    return recordCall<MlmRecordPageBean | null>(
      () => ({ method: 'get', path: 'proving/mlm/records/page', parts: { params: ownPageQuery(page) } }),
      MlmRecordPageBean.fromJson,
      { noPayload: null, badPayload: null },
    );
  }

  static getDetail(id: string): Promise<MlmRecordBean | null> {
    return recordCall<MlmRecordBean | null>(...detailCall(id));
  }

  static addRecord(map: Body): Promise<boolean | null> {
    return storeCall('post', RECORDS_PATH, () => map);
  }

  static putRecord(map: Body): Promise<boolean | null> {
    return storeCall('put', RECORDS_PATH, () => map);
  }

  static addRelation(map: Body): Promise<boolean | null> {
    return storeCall('post', RELATION_PATH, () => map);
  }

  /** Also deletes a contact, with "state" "删除". */
  static putRelation(map: Body): Promise<boolean | null> {
    return storeCall('put', RELATION_PATH, () => map);
  }

  /** Whether the person is on the register; null when that could not be learnt. */
  static checkRecord(card: string, name: string): Promise<boolean | null> {
    return recordCall<boolean | null>(
      () => ({ method: 'post', path: 'proving/consult/rows/check/simple/text', parts: { data: { card, name } } }),
      readBoolean,
      { noPayload: null, badPayload: null },
    );
  }

  static recordDetail(card: string): Promise<MlmRecordBean[]> {
    return recordCall<MlmRecordBean[]>(...recordDetailCall(card));
  }

  /** `recordDetail`, also saying whether it failed: a failed load is no empty register. */
  static recordDetailAnswer(card: string): Promise<RecordAnswer<MlmRecordBean[]>> {
    return recordAnswer<MlmRecordBean[]>(...recordDetailCall(card));
  }
}

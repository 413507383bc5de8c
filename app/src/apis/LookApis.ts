/*
 * Fetches a page of consult rows with a GET and parses it into a page bean, giving null when no
 * usable page came back.
 */
import { LookPageBean } from '../beans/look_page_bean';
import type { PageBean } from '../beans/PageBean';
import { ownPageQuery, recordCall } from '../manager/api/recordCall';

export class LookApis {
  /** One page of the checks the signed-in user made. */
  static getRecordList(page: PageBean): Promise<LookPageBean | null> {
    // ownPageQuery adds the user's id, so with nobody signed in nothing is sent and the result is
    // null.
    return recordCall<LookPageBean | null>(
      () => ({ method: 'get', path: 'proving/consult/rows/page', parts: { params: ownPageQuery(page) } }),
      LookPageBean.fromJson,
      { noPayload: null, badPayload: null },
    );
  }
}

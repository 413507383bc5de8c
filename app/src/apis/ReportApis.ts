/*
 * Reads tip-offs page by page and sends new ones, leaving the request and the reading of its
 * answer to the shared record calls.
 */
import type { PageBean } from '../beans/PageBean';
import { ReportRecordPageBean } from '../beans/report_record_page_bean';
import { recordCall, storeCall } from '../manager/api/recordCall';

/** Where a tip-off is sent. */
export const TIP_OFFS_PATH = 'proving/public/tip/offs';

export class ReportApis {
  /** One page of tip-offs; the query carries no user. */
  static getRecordPage(page: PageBean): Promise<ReportRecordPageBean | null> {
    // The query holds just size, current and str, so the page also loads with nobody signed in.
    return recordCall<ReportRecordPageBean | null>(
      () => ({ method: 'get', path: 'proving/public/tip/offs/page', parts: { params: page.toJson() } }),
      ReportRecordPageBean.fromJson,
      { noPayload: null, badPayload: null },
    );
  }

  /**
   * Gives the server's own true or false; null when refused or without data, false when the data
   * is no boolean.
   */
  static addRecord(map: Record<string, unknown>): Promise<boolean | null> {
    return storeCall('post', TIP_OFFS_PATH, () => map);
  }
}

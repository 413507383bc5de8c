// Page replies of the list endpoints as the test server sends them, and the query the app sent.
import { ok, type ReceivedRequest, type Reply } from './httpServer';

/** The page asked for, cut out of `records`, with the page count of all of them. */
export function pageReply(records: readonly unknown[], request: ReceivedRequest): Reply {
  const current = Number(queryValue(request, 'current') ?? '1');
  const size = 10;
  return ok({
    records: records.slice((current - 1) * size, current * size),
    total: records.length,
    size,
    current,
    pages: Math.ceil(records.length / size),
  });
}

export function queryValue(request: ReceivedRequest, name: string): string | undefined {
  return request.query.find(([key]) => key === name)?.[1];
}

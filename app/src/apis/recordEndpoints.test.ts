/*
 * Puts the record, check and tip-off calls through the same tests, driven by a table. A row says
 * how to make the call, what the server must receive, and what must come back for good, absent and
 * mistyped data. For each row a user is signed in and the reply is registered before the call,
 * because the user's own lists send nothing otherwise. A last group covers those lists, and the
 * tip-off page, with nobody signed in.
 */
import { describe, expect, it } from 'vitest';
import { PageBean } from '../beans/PageBean';
import { fake } from '../test/fakes';
import { ok, refused, type Reply } from '../test/httpServer';
import { signInAs, useApiTestBed } from '../test/apiTestBed';
import { LookApis } from './LookApis';
import { MlmRecordApis } from './MlmRecordApis';
import { ReportApis } from './ReportApis';

const bed = useApiTestBed();

const record = { id: 'r1', mlmRecordPeopleName: '李四', mlmRecordPeopleCard: '110101199003077777' };
/**
 * Wraps records as a page answer. Only total follows the records given; size, current and pages
 * are fixed, so a call for page 1 is also told current 2.
 */
const page = (records: unknown[]) => ({ records, total: records.length, size: 10, current: 2, pages: 1 });

/**
 * One row of the table: the call, its expected request, and its result for each kind of answer.
 */
interface Endpoint {
  name: string;
  method: string;
  path: string;
  call: () => Promise<unknown>;
  /** What the server must receive: the query pairs or the JSON body. */
  query?: [string, string][];
  /**
   * Set either this or query; a part left out is not compared.
   */
  body?: Record<string, unknown>;
  /**
   * The data of a successful answer. `read` picks from the result the part that is compared with
   * `expected`, so a row need not spell out a whole bean.
   */
  good: unknown;
  read: (result: unknown) => unknown;
  expected: unknown;
  noPayload: unknown;
  /**
   * Proper JSON that does not fit the type the call reads, such as a total of '1' instead of 1.
   * `badPayload` is the result it must lead to, `noPayload` the result when no data arrives at
   * all.
   */
  badData: unknown;
  badPayload: unknown;
}

/**
 * Shared by the four store calls below, which pass the map on as it is.
 */
const body = { mlmRecordPeopleName: '王五', mlmRecordPeopleCard: '110' };

const endpoints: Endpoint[] = [
  {
    name: 'MlmRecordApis.getRecordList',
    method: 'GET',
    path: 'proving/mlm/records/page',
    // The user's id comes last in the query, after the page's own three pairs.
    call: () => MlmRecordApis.getRecordList(new PageBean(2, '李')),
    query: [
      ['size', '10'],
      ['current', '2'],
      ['str', '李'],
      ['createUser', 'u-7'],
    ],
    good: page([record]),
    read: (r) => (r as { records: { mlmRecordPeopleName: string }[] }).records.map((x) => x.mlmRecordPeopleName),
    expected: ['李四'],
    noPayload: null,
    badData: { ...page([]), total: '1' },
    badPayload: null,
  },
  {
    name: 'MlmRecordApis.getDetail',
    method: 'GET',
    path: 'proving/mlm/records/detail',
    call: () => MlmRecordApis.getDetail('r1'),
    query: [['id', 'r1']],
    good: record,
    read: (r) => (r as { id: string }).id,
    expected: 'r1',
    noPayload: null,
    badData: { id: 1 },
    badPayload: null,
  },
  ...(
    [
      ['addRecord', 'POST', 'proving/mlm/records', MlmRecordApis.addRecord],
      ['putRecord', 'PUT', 'proving/mlm/records', MlmRecordApis.putRecord],
      ['addRelation', 'POST', 'proving/mlm/records/relation', MlmRecordApis.addRelation],
      ['putRelation', 'PUT', 'proving/mlm/records/relation', MlmRecordApis.putRelation],
    ] as const
  ).map(
    ([name, method, path, fn]): Endpoint => ({
      name: `MlmRecordApis.${name}`,
      method,
      path,
      // Hands over a copy, so a call that changed its map could not also change the body it is
      // compared with.
      call: () => fn({ ...body }),
      body,
      good: true,
      read: (r) => r,
      expected: true,
      noPayload: null,
      badData: 'true',
      badPayload: false,
    }),
  ),
  {
    name: 'MlmRecordApis.checkRecord',
    method: 'POST',
    path: 'proving/consult/rows/check/simple/text',
    // The good answer is false on purpose: a real "no" must stay distinct from null, which means
    // not learnt. The mistyped answer 0 must therefore give null and not pass for false.
    call: () => MlmRecordApis.checkRecord('110101199003077777', '李四'),
    body: { card: '110101199003077777', name: '李四' },
    good: false,
    read: (r) => r,
    expected: false,
    noPayload: null,
    badData: 0,
    badPayload: null,
  },
  {
    name: 'MlmRecordApis.recordDetail',
    method: 'POST',
    path: 'proving/consult/rows/check/detail/text',
    // Failures give an empty list here, the same result as a register without a match;
    // recordDetailAnswer is the call that tells the two apart. The second record shows that an id
    // alone is enough to be read.
    call: () => MlmRecordApis.recordDetail('110101199003077777'),
    body: { card: '110101199003077777' },
    good: [record, { id: 'r2' }],
    read: (r) => (r as { id: string }[]).map((x) => x.id),
    expected: ['r1', 'r2'],
    noPayload: [],
    badData: { records: [] },
    badPayload: [],
  },
  {
    name: 'LookApis.getRecordList',
    method: 'GET',
    path: 'proving/consult/rows/page',
    // An empty search text is still sent, as an empty str pair.
    call: () => LookApis.getRecordList(new PageBean(1, '')),
    query: [
      ['size', '10'],
      ['current', '1'],
      ['str', ''],
      ['createUser', 'u-7'],
    ],
    good: page([{ id: 'c1', consultResult: true, consultName: '李四' }]),
    read: (r) => (r as { records: { consultResult: boolean }[] }).records[0].consultResult,
    expected: true,
    noPayload: null,
    badData: page([{ consultResult: 'true' }]),
    badPayload: null,
  },
  {
    name: 'ReportApis.getRecordPage',
    method: 'GET',
    path: 'proving/public/tip/offs/page',
    // A user is signed in during this call too, yet no createUser pair may show up in the query.
    call: () => ReportApis.getRecordPage(new PageBean(3, '传销')),
    query: [
      ['size', '10'],
      ['current', '3'],
      ['str', '传销'],
    ],
    good: page([{ id: 't1', reportText: '有人传销' }]),
    read: (r) => (r as { records: { reportText: string }[] }).records[0].reportText,
    expected: '有人传销',
    noPayload: null,
    badData: page([{ images: 'a,b' }]),
    badPayload: null,
  },
  {
    name: 'ReportApis.addRecord',
    method: 'POST',
    path: 'proving/public/tip/offs',
    // The image keys travel as one comma-joined string, just as the caller gave them.
    call: () => ReportApis.addRecord({ reportText: '线索', reportImage: 'k1,k2' }),
    body: { reportText: '线索', reportImage: 'k1,k2' },
    good: true,
    read: (r) => r,
    expected: true,
    noPayload: null,
    badData: { ok: true },
    badPayload: false,
  },
];

describe.each(endpoints)('$name', (endpoint) => {
  // Must run before the call, so that the server has a reply for this method and path.
  function answer(reply: Reply): void {
    bed.server.on(endpoint.method, endpoint.path, reply);
  }

  it('sends its request and reads the payload', async () => {
    signInAs('u-7');
    answer(ok(endpoint.good));
    expect(endpoint.read(await endpoint.call())).toEqual(endpoint.expected);
    const [request] = bed.server.received(endpoint.method, endpoint.path);
    // Compared as a list of pairs, so the order of the query counts as well.
    if (endpoint.query) expect(request.query).toEqual(endpoint.query);
    if (endpoint.body) {
      expect(request.json).toEqual(endpoint.body);
      // toEqual on the body overlooks key order, hence the separate look at the keys.
      expect(request.jsonKeys).toEqual(Object.keys(endpoint.body));
    }
    expect(fake().toasts).toEqual([]);
    // These calls show no loading sign themselves; that is left to their callers.
    expect(fake().loadingEvents).toEqual([]);
  });

  // `column` names the row's field that holds the expected result. For addRecord a refusal leads
  // to noPayload, null, with the server's message as a toast; data of the wrong type leads to
  // badPayload, false, without a toast.
  it.each<[string, () => Reply, 'noPayload' | 'badPayload', string[]]>([
    ['null data', () => ok(null), 'noPayload', []],
    ['a refusal', () => refused(500, '操作失败'), 'noPayload', ['操作失败']],
    ['a body that is not JSON', () => ({ body: 'gateway timeout', status: 504 }), 'noPayload', ['服务器链接失败.']],
    ['data of the wrong type', () => ok(endpoint.badData), 'badPayload', []],
  ])('with %s', async (_name, reply, column, toasts) => {
    signInAs('u-7');
    answer(reply());
    expect(await endpoint.call()).toEqual(endpoint[column]);
    expect(fake().toasts).toEqual(toasts);
  });
});

describe('the lists of the signed-in user', () => {
  it.each([
    ['MlmRecordApis.getRecordList', () => MlmRecordApis.getRecordList(new PageBean(1, ''))],
    ['LookApis.getRecordList', () => LookApis.getRecordList(new PageBean(1, ''))],
  ])('%s answers null and sends nothing when nobody is signed in', async (_name, call) => {
    // A missing user is answered quietly: no request and no toast, just null.
    expect(await call()).toBeNull();
    expect(bed.server.requests).toEqual([]);
    expect(fake().toasts).toEqual([]);
  });

  it('the tip-off page needs no user and sends none', async () => {
    bed.server.on('GET', 'proving/public/tip/offs/page', ok(page([])));
    expect(await ReportApis.getRecordPage(new PageBean(1, ''))).not.toBeNull();
    // Only the keys matter here: a createUser key would show that the call looks for a user.
    expect(bed.server.requests[0].query.map(([key]) => key)).toEqual(['size', 'current', 'str']);
  });
});

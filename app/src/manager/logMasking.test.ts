// The debug log of real requests: whatever a request or its reply carries, the log never shows a
// session token, a password, an SMS code or a write key, shows ID-card and mobile numbers only by
// their ends and the names, addresses and WeChat ids of people only by their first character.
// Each case sends its request through the app's client to a small server on 127.0.0.1 and reads
// every line the hooks wrote; the detail of a recorded person comes from the reference server.
import { describe, expect, it } from 'vitest';
import { SHOWCASE_CARD } from '../../../server/src/db/seed';
import { MlmRecordApis } from '../apis/MlmRecordApis';
import { signInAs as signInToReferenceServer, useReferenceServer } from '../contract/referenceServerBed';
import { signInAs, useApiTestBed } from '../test/apiTestBed';
import { ok, tokenExpiringIn, type Reply } from '../test/httpServer';
import { ApiManager, type Method, type RequestParts } from './ApiManager';
import { readReply } from './api/replyOutcome';

/**
 * The two tokens differ in lifetime, so their texts differ: a case can tell the token sent with
 * the request from the one handed out in a reply.
 */
const SESSION = tokenExpiringIn(3600);
const NEW_SESSION = tokenExpiringIn(7200, Date.now(), { sub: 'u2' });
/**
 * Both card lengths are covered. With three leading and four trailing digits kept, 18 characters
 * leave 11 stars and 15 leave 8; an 11-digit mobile number leaves 4.
 */
const CARD = '430104198604121370';
const OLD_CARD = '430104860412137';
const MOBILE = '13800000001';
const OTHER_MOBILE = '13912345678';

/**
 * One request with the reply the small server gives to it. `hidden` and `shown` are searched in
 * the log of both together, and `shown` matters as much as `hidden`: a log that dropped the values
 * altogether would pass the hidden texts.
 */
interface Case {
  name: string;
  method: Method;
  path: string;
  parts: RequestParts;
  reply: Reply;
  /** Texts that must not appear anywhere in the log. */
  hidden: string[];
  /** Texts that must appear (the masked forms). */
  shown: string[];
}

/**
 * For names and addresses `hidden` lists a part without the first character, since that character
 * stays readable: "韩立群" becomes "韩**", so "立群" is what must be missing. Secrets become a fixed
 * "***" that doesn't tell their length, while names, addresses and WeChat ids get one star for
 * each further character. The tip-off has its numbers inside running text, and the refresh reply
 * has no field name for its token but `data`.
 */
const cases: Case[] = [
  {
    name: 'the password sign-in and its token',
    method: 'post',
    path: 'unauthorized/login/account/password',
    parts: { data: { account: 'officer', password: 'Hunter-2-secret', captchaCode: '865213', appOs: 'web' } },
    reply: ok({ token: NEW_SESSION, message: '' }),
    hidden: ['Hunter-2-secret', '865213', NEW_SESSION],
    shown: ['"password":"***"', '"captchaCode":"***"', '"token":"***"', '"Idempotency-Key":"***"'],
  },
  {
    name: 'the SMS sign-in: code, mobile and the token of the reply',
    method: 'post',
    path: 'unauthorized/login/mobile',
    parts: { data: { mobile: MOBILE, captchaCode: '246810', appOs: 'web' } },
    reply: ok({ token: NEW_SESSION, mobile: MOBILE }),
    hidden: ['246810', MOBILE, NEW_SESSION],
    shown: ['"mobile":"138****0001"', '"captchaCode":"***"'],
  },
  {
    name: 'the code check of the password change',
    method: 'post',
    path: 'unauthorized/sms/verify/captcha',
    parts: { data: { mobile: OTHER_MOBILE, captcha: '135790' } },
    reply: ok(true),
    hidden: ['135790', OTHER_MOBILE],
    shown: ['"captcha":"***"', '139****5678'],
  },
  {
    name: 'a record with the numbers of the person and the landlord',
    method: 'post',
    path: 'proving/mlm/records',
    parts: {
      data: { mlmRecordPeopleCard: CARD, mlmRecordPeoplePhone: OTHER_MOBILE, mlmRecordHouseCard: OLD_CARD, mlmRecordHousePhone: MOBILE },
    },
    reply: ok(true),
    hidden: [CARD, OLD_CARD, MOBILE, OTHER_MOBILE, SESSION],
    shown: ['430***********1370', '430********2137', '138****0001', '139****5678', '"VUDED-AUTH":"***"'],
  },
  {
    name: "a record with the names, addresses and WeChat id of the person and the landlord",
    method: 'post',
    path: 'proving/mlm/records',
    parts: {
      data: {
        mlmRecordPeopleName: '韩立群',
        mlmRecordPeopleLocation: '湖南省长沙市岳麓区',
        mlmRecordPeopleWx: 'hlq_1986',
        mlmRecordHouseName: '周大海',
        mlmRecordHouseAddress: '岳麓区桐梓坡路8号',
      },
    },
    reply: ok(true),
    hidden: ['立群', '长沙市岳麓区', 'hlq_1986', '大海', '桐梓坡路8号'],
    shown: ['"mlmRecordPeopleName":"韩**"', '"mlmRecordPeopleLocation":"湖********"', '"mlmRecordPeopleWx":"h*******"', '"mlmRecordHouseName":"周**"', '"mlmRecordHouseAddress":"岳********"'],
  },
  {
    name: "a contact's name and WeChat id",
    method: 'post',
    path: 'proving/mlm/records/relation',
    parts: { data: { mlmRelationMain: CARD, mlmRelationType: '上级', mlmRelationName: '林小燕', mlmRelationWx: 'lxy_2020' } },
    reply: ok(true),
    hidden: [CARD, '小燕', 'lxy_2020'],
    shown: ['"mlmRelationName":"林**"', '"mlmRelationWx":"l*******"', '"mlmRelationType":"上级"'],
  },
  {
    name: 'a check by card and name',
    method: 'post',
    path: 'proving/consult/rows/check/simple/text',
    parts: { data: { card: CARD, name: '韩立群' } },
    reply: ok(true),
    hidden: [CARD, '立群'],
    shown: ['"name":"韩**"'],
  },
  {
    name: 'a page of consultations, and who is signed in',
    method: 'get',
    path: 'proving/consult/rows/page',
    parts: { params: { size: 10, current: 1, str: '' } },
    reply: ok({ records: [{ consultName: '韩立群', consultCard: CARD, createUser: 'u1' }], replyUser: { sysUserName: '王警官' } }),
    hidden: [CARD, '立群', '警官'],
    shown: ['"consultName":"韩**"', '"sysUserName":"王**"'],
  },
  {
    name: 'a search by ID number in the query, a reply full of numbers',
    method: 'get',
    path: 'proving/mlm/records/page',
    parts: { params: { size: 10, current: 1, str: CARD } },
    reply: ok({ records: [{ mlmRecordPeopleCard: CARD, mlmRecordPeoplePhone: MOBILE, mlmRelation: [{ mlmRelationCard: '11010519491231002X' }] }] }),
    hidden: [CARD, MOBILE, '11010519491231002X'],
    shown: ['"str":"430***********1370"', '110***********002X'],
  },
  {
    name: 'a tip-off whose text names a person',
    method: 'post',
    path: 'proving/public/tip/offs',
    parts: { data: { reportText: `身份证${CARD}，电话${MOBILE}`, reportImage: '' } },
    reply: ok(true),
    hidden: [CARD, MOBILE],
    shown: ['身份证430***********1370，电话138****0001'],
  },
  {
    name: 'the token refresh, whose reply is the bare token',
    method: 'get',
    path: 'sys/user/refresh',
    parts: {},
    reply: ok(NEW_SESSION),
    hidden: [NEW_SESSION, SESSION],
    shown: ['"data":"***"'],
  },
];

describe('the debug log of a request and its reply', () => {
  const bed = useApiTestBed();

  it.each(cases)('$name', async (c) => {
    signInAs('u1');
    const api = ApiManager();
    // Set after the sign-in, so that the header check below has a known text to compare with.
    api.setToken(SESSION);
    bed.server.on(c.method, c.path, c.reply);
    await readReply(api._issue(c.method, c.path, c.parts));
    // Awaited before the log is read: a line written later would escape the checks.
    await api._settleBackground();

    const [received] = bed.server.received(c.method, c.path);
    // The values did go out as they are: only the log is masked.
    expect(received.headers['vuded-auth']).toBe(SESSION);
    // A key from `newWriteKey` is 22 characters long: 16 bytes give 24 in base64, less the two
    // padding signs. Reads are left out of this check.
    if (c.method !== 'get') expect(received.headers['idempotency-key']).toMatch(/^[\w-]{16,}$/);
    const log = bed.logLines().join('\n');
    // Shows that the request was logged at all; with an empty log the checks for hidden texts
    // would pass without proving anything.
    expect(log).toContain(c.path);
    // The write key is made anew during the run, so it can't stand in the table and is taken from
    // the received headers. A request without one puts "no key" in its place, which keeps the list
    // to texts.
    for (const text of [...c.hidden, received.headers['idempotency-key'] ?? 'no key']) expect(log).not.toContain(text);
    for (const text of c.shown) expect(log).toContain(text);
  });

  it('the address of a stored file is written as it is: a file key is neither of the masked kinds', () => {
    const key = 'f'.repeat(32);
    const address = ApiManager().getFile(key);
    // `logLines` is a list here, not joined text, so one whole line has to equal the address; a
    // masked or shortened one would fail.
    expect(bed.logLines()).toContain(address);
  });
});

describe("the debug log of a recorded person's detail, as the reference server tells it", () => {
  const bed = useReferenceServer();

  it('shows the person, the landlord and every contact by the first character of each name, address and WeChat id', async () => {
    await signInToReferenceServer('officer');
    const records = await MlmRecordApis.recordDetail(SHOWCASE_CARD);
    const contacts = records.flatMap((record) => record.relation ?? []);
    // Both lists must have entries, or the loop over `people` could run on too little, or on
    // nothing, and still pass.
    expect(records.length).toBeGreaterThan(0);
    expect(contacts.length).toBeGreaterThan(0);
    // Values of one character are left out along with nulls: such a value is its own first
    // character, so its masked form would equal it and the check that it is missing could not
    // hold.
    const people = [
      ...records.flatMap((r) => [r.mlmRecordPeopleName, r.mlmRecordPeopleLocation, r.mlmRecordPeopleWx, r.mlmRecordHouseName, r.mlmRecordHouseAddress]),
      ...contacts.flatMap((c) => [c.mlmRelationName, c.mlmRelationWx]),
    ].filter((value): value is string => value !== null && value.length > 1);
    // The filter above drops nulls silently, so without this check the landlord's name could go
    // untested.
    expect(records.some((r) => r.mlmRecordHouseName !== null), 'a record with a landlord').toBe(true);

    const log = bed.logLines().join('\n');
    expect(log).toContain('proving/consult/rows/check/detail/text');
    for (const value of new Set(people)) {
      // `Array.from` splits by code point, so a rare character stored as two UTF-16 units counts
      // as one star.
      const [first, ...hidden] = Array.from(value);
      expect(log).not.toContain(value);
      // The quotes on both sides pin the exact number of stars; without them a longer run would
      // match as well.
      expect(log).toContain(`"${first}${'*'.repeat(hidden.length)}"`);
    }
    // The numbers of the same reply keep their ends.
    expect(log).not.toContain(SHOWCASE_CARD);
    // 3 digits, 11 stars and 4 digits make up the 18 characters of the card number.
    expect(log).toContain(SHOWCASE_CARD.slice(0, 3) + '*'.repeat(11) + SHOWCASE_CARD.slice(-4));
  });
});

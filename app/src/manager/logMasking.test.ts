// The debug log of real requests: whatever a request or its reply carries, the log never shows a
// session token, a password, an SMS code or a write key, and shows ID-card and mobile numbers only
// by their ends. Each case sends its request through the app's client to a small server on
// 127.0.0.1 and reads every line the hooks wrote.
import { describe, expect, it } from 'vitest';
import { signInAs, useApiTestBed } from '../test/apiTestBed';
import { ok, tokenExpiringIn, type Reply } from '../test/httpServer';
import { ApiManager, type Method, type RequestParts } from './ApiManager';
import { readReply } from './api/replyOutcome';

const bed = useApiTestBed();

const SESSION = tokenExpiringIn(3600);
const NEW_SESSION = tokenExpiringIn(7200, Date.now(), { sub: 'u2' });
const CARD = '430104198604121370';
const OLD_CARD = '430104860412137';
const MOBILE = '13800000001';
const OTHER_MOBILE = '13912345678';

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
  it.each(cases)('$name', async (c) => {
    signInAs('u1');
    const api = ApiManager();
    api.setToken(SESSION);
    bed.server.on(c.method, c.path, c.reply);
    await readReply(api._issue(c.method, c.path, c.parts));
    await api._settleBackground();

    const [received] = bed.server.received(c.method, c.path);
    // The values did go out as they are: only the log is masked.
    expect(received.headers['vuded-auth']).toBe(SESSION);
    if (c.method !== 'get') expect(received.headers['idempotency-key']).toMatch(/^[\w-]{16,}$/);
    const log = bed.logLines().join('\n');
    expect(log).toContain(c.path);
    for (const text of [...c.hidden, received.headers['idempotency-key'] ?? 'no key']) expect(log).not.toContain(text);
    for (const text of c.shown) expect(log).toContain(text);
  });

  it('the address of a stored file is written as it is: a file key is neither of the masked kinds', () => {
    const key = 'f'.repeat(32);
    const address = ApiManager().getFile(key);
    expect(bed.logLines()).toContain(address);
  });
});

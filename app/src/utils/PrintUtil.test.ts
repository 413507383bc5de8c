/*
 * Checks what PrintUtil lets into the debug log: first the masking on its own, then the writing.
 * The mask tests hand a text to PrintUtil.mask and compare what comes back. The print tests put a
 * spy in place of console.log and read the entries from its recorded calls, since print returns
 * nothing. Both groups build their tokens with the same helper, so the masked tokens have the
 * three-part shape the token pattern looks for.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PrintUtil } from './PrintUtil';

/**
 * Node's base64url encoding adds no padding, so a part holds only letters, digits, "-" and "_",
 * the characters the token pattern accepts.
 */
const b64url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Header and payload both start with {" and therefore encode to text starting with "eyJ", which
 * the token pattern needs at the header. The third part is a constant not computed from the
 * payload; masking goes by shape alone and verifies nothing.
 */
const jwt = (payload: object): string =>
  `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(payload))}.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c`;
const JWT = jwt({ sub: 'u1', exp: 1700000000 });

describe('PrintUtil.mask', () => {
  // Each row is a label, the input and the whole expected output. In "a:password:x" the key "a" is
  // harmless, so the scan resumes right behind it and the colon can open the key "password". The
  // token under "data" has no secret key and is caught by its shape. An 18-digit number keeps 3 +
  // 4 characters and shows 11 stars, a 15-digit one shows 8; runs of 13 or 19 digits match neither
  // number rule.
  it.each([
    ['sign-in reply', `{"code":200,"data":{"token":"${JWT}","message":"ok"}}`, '{"code":200,"data":{"token":"***","message":"ok"}}'],
    ['opaque token, blank after the colon', '{"token": "abc123", "id":"u1"}', '{"token": "***", "id":"u1"}'],
    ['refresh reply with the bare token as data', `{"code":200,"data":"${JWT}","timestamp":"2026-01-01 10:00:00"}`, '{"code":200,"data":"***","timestamp":"2026-01-01 10:00:00"}'],
    ['header line', `VUDED-AUTH: ${JWT}`, 'VUDED-AUTH: ***'],
    ['lower-case header, opaque value', 'vuded-auth: opaque-1, accept: json', 'vuded-auth: ***, accept: json'],
    ['bearer text', `Authorization: Bearer ${JWT}`, 'Authorization: Bearer ***'],
    ['password in a body', '{"account":"zhang","password":"hunter2"}', '{"account":"zhang","password":"***"}'],
    ['upper-case key', '{"PASSWORD":"hunter2"}', '{"PASSWORD":"***"}'],
    ['key containing password, nested', '{"data":{"user":{"sysUserPassword":"p@ss\\"word","x":1}}}', '{"data":{"user":{"sysUserPassword":"***","x":1}}}'],
    ['numeric password', '{"oldPassword":123456,"newPassword":"abc"}', '{"oldPassword":***,"newPassword":"***"}'],
    ['JSON text inside a JSON string', '{"body":"{\\"password\\":\\"hunter2\\",\\"a\\":1}"}', '{"body":"{\\"password\\":\\"***\\",\\"a\\":1}"}'],
    ['query string', 'account=zhang&password=hunter2&token=abc', 'account=zhang&password=***&token=***'],
    ['free text', `token=${JWT}; path=/`, 'token=***; path=/'],
    ['a member named inside a harmless text', '{"message":"password=abc","x":"token: t1"}', '{"message":"password=***","x":"token: ***"}'],
    ['keys right after another member', 'a:password:x', 'a:password:***'],
    ['look-alike keys stay', '{"tokenType":"jwt","passwd":"x","account":"token"}', '{"tokenType":"jwt","passwd":"x","account":"token"}'],
    ['no secret at all', '请求路径:sys/user/info', '请求路径:sys/user/info'],
    ['SMS code of the sign-in', '{"mobile":"x","captchaCode":"246810"}', '{"mobile":"x","captchaCode":"***"}'],
    ['SMS code of the code check', '{"captcha":"135790"}', '{"captcha":"***"}'],
    ['write key among the headers', '{"Accept":"*/*","Idempotency-Key":"Zk3_x-19aQ"}', '{"Accept":"*/*","Idempotency-Key":"***"}'],
    ['ID number in a member', '{"card":"430104198604121370"}', '{"card":"430***********1370"}'],
    ['ID number with a small x', '{"card":"11010519491231002x"}', '{"card":"110***********002x"}'],
    ['old 15-digit ID number', 'mlmRecordHouseCard=430104860412137', 'mlmRecordHouseCard=430********2137'],
    ['ID number in a query string', 'size=10&current=1&str=430104198604121370', 'size=10&current=1&str=430***********1370'],
    ['ID number in a typed text', '举报:身份证430104198604121370的人', '举报:身份证430***********1370的人'],
    ['mobile in a member and as a number', '{"mobile":"13800000001","phone":13912345678}', '{"mobile":"138****0001","phone":139****5678}'],
    ['mobile in a typed text', '电话13800000001联系', '电话138****0001联系'],
    ['longer runs of digits and file keys stay', '{"size":1380000000123,"key":"a13800000001b","id":"4301041986041213701"}', '{"size":1380000000123,"key":"a13800000001b","id":"4301041986041213701"}'],
    ['offender, landlord and contact names', '{"mlmRecordPeopleName":"张三丰","mlmRecordHouseName":"李四","mlmRelationName":"王五"}', '{"mlmRecordPeopleName":"张**","mlmRecordHouseName":"李*","mlmRelationName":"王*"}'],
    ['addresses and WeChat ids', '{"mlmRecordHouseAddress":"岳麓区桐梓坡路8号","mlmRecordPeopleLocation":"湖南省长沙市","mlmRecordPeopleWx":"wx_zs01","mlmRelationWx":"ww"}', '{"mlmRecordHouseAddress":"岳********","mlmRecordPeopleLocation":"湖*****","mlmRecordPeopleWx":"w******","mlmRelationWx":"w*"}'],
    ['the name of a check, a user and a consultation', '{"card":"x","name":"赵六"},{"username":"钱七","sysUserName":"孙八","consultName":"周九"}', '{"card":"x","name":"赵*"},{"username":"钱*","sysUserName":"孙*","consultName":"周*"}'],
    ['a name inside a JSON text inside a JSON string', '{"body":"{\\"mlmRelationName\\":\\"王五\\",\\"a\\":1}"}', '{"body":"{\\"mlmRelationName\\":\\"王*\\",\\"a\\":1}"}'],
    ['a name in a query string and as a bare word', 'name=赵六&x=1, consultName: 周九', 'name=赵*&x=1, consultName: 周*'],
    ['what the card reader read off a card', '{"name":"韩立群","gender":"男","address":"湖南省长沙市岳麓区桐梓坡路8号","number":"430104198604121370"}', '{"name":"韩**","gender":"男","address":"湖**************","number":"430***********1370"}'],
    ['a name of one character, an empty one and null stay', '{"name":"赵","mlmRelationName":"","mlmRelationWx":null}', '{"name":"赵","mlmRelationName":"","mlmRelationWx":null}'],
    ['a character outside the basic plane counts as one', '{"name":"𠀋𠀌𠀍"}', '{"name":"𠀋**"}'],
    ['a number in a person member keeps its ends', '{"name":"430104198604121370","mlmRelationWx":"13800000001"}', '{"name":"430***********1370","mlmRelationWx":"138****0001"}'],
    ['look-alike keys of things stay', '{"levelName":"骨干人员","comeMethodName":"火车","sysDepartmentName":"城区分局","names":"x"}', '{"levelName":"骨干人员","comeMethodName":"火车","sysDepartmentName":"城区分局","names":"x"}'],
  ])('%s', (_label, text, expected) => {
    // Comparing the whole text also fails a mask that changes anything around the hidden value.
    expect(PrintUtil.mask(text)).toBe(expected);
  });

  // inspect quotes only keys that are not plain identifiers, and switches to double quotes for a
  // text holding an apostrophe, so one object covers several key and quote styles.
  it('masks what util.inspect prints for headers and bodies', () => {
    const text = inspect({
      'VUDED-AUTH': 'opaque-session',
      Accept: 'application/json',
      body: { account: 'zhang', sysUserPassword: "it's secret", token: JWT, mlmRecordPeopleName: '张三丰' },
    });
    const masked = PrintUtil.mask(text);
    // The name is looked for without its first character, because that one stays visible; "eyJ"
    // stands for any remaining start of the token.
    expect(masked).not.toMatch(/opaque-session|it's secret|eyJ|三丰/);
    expect(masked).toContain("'VUDED-AUTH': '***'");
    // The mask reuses the quotes of the original value, here the double ones inspect chose because
    // of the apostrophe.
    expect(masked).toContain('sysUserPassword: "***"');
    expect(masked).toContain("account: 'zhang'");
    expect(masked).toContain("mlmRecordPeopleName: '张**'");
    expect(masked).toContain("Accept: 'application/json'");
  });
});

describe('PrintUtil.print', () => {
  let log: MockInstance<typeof console.log>;
  const entries = (): string[] => log.mock.calls.map((call) => String(call[0]));
  // The blank after the milliseconds belongs to the prefix. Without a "g" flag the pattern keeps
  // no position between calls, so it can be reused for every entry.
  const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} /;
  // Entries without their time prefix, so lengths count the logged text alone.
  const pieces = (): string[] => entries().map((entry) => entry.replace(TIME, ''));

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Puts the real console.log back, so calls counted in one test do not carry over into the next.
  afterEach(() => {
    log.mockRestore();
  });

  it('writes nothing for null or undefined', () => {
    PrintUtil.print(null);
    PrintUtil.print(undefined);
    expect(log).not.toHaveBeenCalled();
  });

  // An empty text would give the splitting loop no round at all, so print handles it in a branch
  // of its own.
  it('writes the time and the blank alone for an empty text', () => {
    PrintUtil.print('');
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toMatch(new RegExp(`${TIME.source}$`));
  });

  // The sizes sit around the 800-character limit: exactly 800 stays one entry, 801 spills a single
  // character, and 2000 is cut at 800 and 1600, leaving 400.
  it.each([
    [1, [1]],
    [800, [800]],
    [801, [800, 1]],
    [2000, [800, 800, 400]],
  ])('splits %i characters into entries of %j', (length, sizes) => {
    // Running letters contain nothing to mask. As 800 is not a multiple of 26, the second piece
    // starts with "u" instead of "a", so swapped pieces would show when joined.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    PrintUtil.print(text);
    expect(entries().every((entry) => TIME.test(entry))).toBe(true);
    expect(pieces().map((piece) => piece.length)).toEqual(sizes);
    expect(pieces().join('')).toBe(text);
  });

  it('masks before splitting, so a token longer than one entry never shows', () => {
    // The payload's JSON is 1218 characters, which base64url turns into 1624, so this part alone
    // is longer than two entries.
    const longJwt = jwt({ sub: 'u'.repeat(1200), exp: 1 });
    const longPassword = 'p'.repeat(900);
    expect(longJwt.length).toBeGreaterThan(800);
    // The 790 x's and the 10 characters of {"token":" fill the first entry exactly, so the token's
    // value starts at the split. Masked, the text is 835 characters and gives entries of 800 and
    // 35.
    PrintUtil.print(`${'x'.repeat(790)}{"token":"${longJwt}","password":"${longPassword}","data":"${longJwt}"}`);
    const all = pieces().join('');
    expect(all).toBe(`${'x'.repeat(790)}{"token":"***","password":"***","data":"***"}`);
    for (const piece of pieces()) {
      expect(piece).not.toContain('eyJ');
      // Three p's in a row occur only in the password's value; the key "password" has just one.
      expect(piece).not.toContain('ppp');
    }
  });
});

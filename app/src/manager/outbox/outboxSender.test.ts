// The outbox's sending against a small server on 127.0.0.1, on the fake platform: what each
// answer leaves of an item, that the keys of a try are those of the first, that photos up stay
// up, that a refused session stops the user's whole outbox, and that other users' items are
// never touched.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiManager } from '../ApiManager';
import { AppManager } from '../AppManager';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok, refused, type Reply } from '../../test/httpServer';
import { newItem, type NewItem, type OutboxItem } from './outboxItem';
import { listItems, putItem } from './outboxStore';
import { sendOutbox, stopOutbox } from './outboxSender';
import { STORE_FAILED_TEXT } from './outbox';
import { submitThroughOutbox } from './outboxSubmit';

const bed = useApiTestBed();
// `sendOutbox` ends by setting a timer for items that still wait. The timer is kept by the module,
// not by the test, so without this it could fire during a later test and send that test's items.
afterEach(() => stopOutbox());

const PATH = 'proving/mlm/records';

function form(name: string, photoField: string | null = null): NewItem {
  return {
    kind: 'recordEntry',
    title: name,
    method: 'post',
    path: PATH,
    body: { mlmRecordPeopleName: name, mlmRecordImage: '' },
    photoField,
    storedBefore: [],
    content: { fields: [], props: {} },
  };
}

/**
 * Counts across the whole file, so ids and write keys never repeat between tests.
 */
let made = 0;
/**
 * Puts an item straight into the store without trying to send it, unlike `submitThroughOutbox`.
 * The default `at` is worked out before `made` goes up and grows with each call, so items queued
 * without a time go out in the order they were queued.
 */
async function queued(user: string, name: string, photos: Blob[] = [], at = 1000 + made): Promise<OutboxItem> {
  made += 1;
  const item = newItem(
    form(name, photos.length > 0 ? 'mlmRecordImage' : null),
    { id: `id-${made}`, user, writeKey: `write-${made}`, photos: photos.map((_, i) => ({ name: `p${i}.jpg`, key: `photo-${made}-${i}` })) },
    at,
  );
  await putItem(item, photos);
  return item;
}

/**
 * The sender takes a user as signed in only with both a user id and a token that is not empty;
 * with one of them missing, a run answers 0 and sends nothing.
 */
function signedIn(user: string): void {
  signInAs(user);
  ApiManager().setToken(`token-${user}`);
}

/**
 * Lists every request the server got, refused ones too, in order of arrival, so a name that was
 * tried twice appears twice.
 */
const namesSent = () => bed.server.received('POST', PATH).map((request) => (request.json as { mlmRecordPeopleName: string }).mlmRecordPeopleName);

describe('a run of the outbox', () => {
  it('sends the user\'s items oldest first; a refusal returns that one with its reason and the next still goes; another user\'s item is left alone', async () => {
    signedIn('u1');
    // The later item is stored first, so the order seen below can only come from the finishing
    // times. The other user's item is the oldest of the three and would go first if the run did
    // not keep to its owner.
    await queued('u1', '乙', [], 2000);
    await queued('u1', '甲', [], 1000);
    const theirs = await queued('u2', '丙', [], 500);
    bed.server.on('POST', PATH, (request) =>
      (request.json as { mlmRecordPeopleName: string }).mlmRecordPeopleName === '甲' ? refused(400, '身份证号输入有误', 400) : ok(true),
    );
    // A refusal does not end the run, as an unreachable server or an ended session does; it is
    // just not counted. So two items are tried and the answer is 1.
    expect(await sendOutbox({ everyOne: true })).toBe(1);
    expect(namesSent()).toEqual(['甲', '乙']);
    const [left] = await listItems('u1');
    expect(left?.title).toBe('甲');
    expect(left?.status.state).toEqual({ kind: 'returned', message: '身份证号输入有误' });
    expect(fake().toasts).toEqual(['已发送 1 条待发送内容']);
    expect(await listItems('u2')).toEqual([theirs]);
    // A returned item goes no more, not even on "立即发送".
    expect(await sendOutbox({ everyOne: true })).toBe(0);
    expect(namesSent()).toHaveLength(2);
  });

  // The failures are functions because the table is built while the tests are being collected;
  // each has to be set up inside its own test.
  it.each<[string, () => void]>([
    ['HTTP 500 without an envelope', () => bed.server.on('POST', PATH, { status: 500, body: '<html>down</html>' })],
    ['HTTP 503 with one', () => bed.server.on('POST', PATH, refused(503, '服务暂不可用', 503))],
    ['code 429', () => bed.server.on('POST', PATH, refused(429, '操作过于频繁', 429))],
    ['no network', () => fake().setConnected(false)],
  ])('after %s the item waits for its next try in about 10 s, and goes again under the same key', async (_name, fail) => {
    signedIn('u1');
    await queued('u1', '丁');
    fail();
    const before = Date.now();
    expect(await sendOutbox({ everyOne: true })).toBe(0);
    const [waiting] = await listItems('u1');
    expect(waiting?.status).toMatchObject({ state: { kind: 'waiting' }, failures: 1, tried: true });
    // The next try is set at some moment between `before` and now. Measuring the lower bound from
    // `before` and the upper from now keeps a slow run from breaking either. 9000 and 11000 are
    // the first wait of 10000 with its tenth of jitter.
    expect(waiting!.status.nextTryAt - before).toBeGreaterThanOrEqual(9000);
    expect(waiting!.status.nextTryAt - Date.now()).toBeLessThanOrEqual(11_000);
    fake().setConnected(true);
    bed.server.on('POST', PATH, ok(true));
    // `everyOne` is needed here: the item is not due for about ten seconds, and a plain run would
    // pass it over.
    expect(await sendOutbox({ everyOne: true })).toBe(1);
    expect(await listItems('u1')).toEqual([]);
    // The set makes the check independent of how many tries got as far as the server; what counts
    // is that they all carried the one key made at queueing.
    const keys = bed.server.received('POST', PATH).map((request) => request.headers['idempotency-key']);
    expect(new Set(keys)).toEqual(new Set([waiting!.writeKey]));
  });

  it('sends each photo once under its own key, keeps what went up, and puts the stored keys in the write in order', async () => {
    signedIn('u1');
    const item = await queued('u1', '戊', [new Blob(['a'], { type: 'image/jpeg' }), new Blob(['bb'], { type: 'image/jpeg' })]);
    let uploads = 0;
    // The counter runs over all uploads, not per photo. The first photo gets 'stored-1', the
    // second fails on upload 2 and gets 'stored-3' on upload 3, which is why the write below
    // carries 'stored-1,stored-3'.
    bed.server.on('POST', 'log/file/upload', () => {
      uploads += 1;
      return uploads === 2 ? { status: 502, body: 'bad gateway' } : ok({ key: `stored-${uploads}`, size: 1, url: 'u', name: 'n' });
    });
    bed.server.on('POST', PATH, ok(true));
    expect(await sendOutbox({ everyOne: true })).toBe(0);
    // The first photo's stored key has to be kept although the try as a whole failed; otherwise
    // the next run would upload that photo again.
    expect((await listItems('u1'))[0]?.photos.map((photo) => photo.stored)).toEqual(['stored-1', null]);
    expect(await sendOutbox({ everyOne: true })).toBe(1);

    const sent = bed.server.received('POST', 'log/file/upload');
    // Three uploads for two photos: the first went once, the second twice under the same key.
    expect(sent.map((request) => request.headers['idempotency-key'])).toEqual([item.photos[0]!.key, item.photos[1]!.key, item.photos[1]!.key]);
    expect(sent.map((request) => request.parts[0]?.data.toString())).toEqual(['a', 'bb', 'bb']);
    expect(sent[0]!.parts[0]?.filename).toBe('p0.jpg');
    expect(bed.server.received('POST', PATH)[0]!.json).toEqual({ mlmRecordPeopleName: '戊', mlmRecordImage: 'stored-1,stored-3' });
    // Once the item has gone, its photos' bytes must be gone from the store as well.
    expect(fake().keptImpl.fileData.size).toBe(0);
  });

  it('a refused session pauses every item of its user and sends nothing more; the next run of that user sends them', async () => {
    signedIn('u1');
    await queued('u1', '己');
    await queued('u1', '庚');
    bed.server.on('POST', PATH, refused(401, '登录已过期，请重新登录', 401));
    expect(await sendOutbox({ everyOne: true })).toBe(0);
    await ApiManager()._settleBackground();
    expect(namesSent()).toEqual(['己']);
    // The second item was never tried. It is paused because `sendItem` pauses all waiting items of
    // the user once the session is refused.
    expect((await listItems('u1')).map((item) => item.status.state.kind)).toEqual(['paused', 'paused']);
    // Signed out by the refusal: nothing goes without its owner.
    expect(AppManager().userInfo).toBeNull();
    expect(await sendOutbox({ everyOne: true })).toBe(0);

    // Another user's sign-in must not wake these items, since a run lists only the items of
    // whoever is signed in.
    signedIn('u2');
    expect(await sendOutbox({ everyOne: true })).toBe(0);
    signedIn('u1');
    bed.server.on('POST', PATH, ok(true));
    // No `everyOne` here: a paused item has to count as sendable and due in a plain run, or a new
    // sign-in would leave it lying.
    expect(await sendOutbox()).toBe(2);
    expect(namesSent()).toEqual(['己', '己', '庚']);
  });
});

describe('a form finished through the outbox', () => {
  // The last two columns are what the form is told and how many items remain. A refusal leaves
  // none, since the form is still open with its content; only a try without a usable answer keeps
  // the item for later.
  it.each<[string, Reply | null, string, number]>([
    ['stored', ok(true), 'sent', 0],
    ['refused with a reason', refused(400, '手机号格式不正确', 400), 'stayed', 0],
    ['refused without one', ok(false), 'stayed', 0],
    ['unanswered', { status: 500, body: 'down' }, 'queued', 1],
  ])('%s: the form learns it, and the item is kept only while it must go again', async (_name, reply, result, kept) => {
    signedIn('u1');
    if (reply !== null) bed.server.on('POST', PATH, reply);
    expect(await submitThroughOutbox(form('辛'), [], '提交中...')).toBe(result);
    expect(await listItems('u1')).toHaveLength(kept);
    expect(fake().loadingEvents[0]).toBe('show:提交中...');
    // The overlay has to be taken down on every outcome, or the form would stay covered.
    expect(fake().loadingEvents.at(-1)).toBe('dismiss');
  });

  it('tells the refusal or the queueing in its own words', async () => {
    signedIn('u1');
    bed.server.on('POST', PATH, refused(400, '手机号格式不正确', 400));
    await submitThroughOutbox(form('壬'), [], '提交中...');
    // `ok(false)` is a refusal that brings no reason, so the form's own `refusedText` is shown in
    // its place.
    bed.server.on('POST', PATH, ok(false));
    await submitThroughOutbox({ ...form('癸'), refusedText: '修改失败' }, [], '提交中...');
    bed.server.on('POST', PATH, { status: 503, body: 'busy' });
    await submitThroughOutbox(form('子'), [], '提交中...');
    expect(fake().toasts).toEqual(['手机号格式不正确', '修改失败', '网络不可用，已存入待发送，联网后将自动发送']);
  });

  it('a store that fails keeps the form open with its own message, and nothing is sent or left', async () => {
    signedIn('u1');
    // Makes the kept storage fail, so the item cannot be stored.
    fake().keptImpl.failure = new Error('quota');
    expect(await submitThroughOutbox(form('丑'), [], '提交中...')).toBe('stayed');
    expect(fake().toasts).toEqual([STORE_FAILED_TEXT]);
    // Storing comes before sending: a form that could not be kept must not reach the server
    // either.
    expect(bed.server.requests).toHaveLength(0);
    fake().keptImpl.failure = null;
    // Looks at the raw storage instead of `listItems`, so a photo or an entry left half written
    // would show too.
    expect(fake().keptImpl.entryData.size + fake().keptImpl.fileData.size).toBe(0);
  });
});

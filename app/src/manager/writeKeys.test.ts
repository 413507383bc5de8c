// The key a write goes with: the same for a repetition of a write whose answer never came, a new
// one once the server has answered.
import { describe, expect, it, vi } from 'vitest';
import { MlmRecordApis } from '../apis/MlmRecordApis';
import { ReportApis } from '../apis/ReportApis';
import { fake } from '../test/fakes';
import { envelope, ok } from '../test/httpServer';
import { shortTimeoutMs, signInAs, useApiTestBed, useShortTimeout } from '../test/apiTestBed';
import { ApiManager } from './ApiManager';
import { WriteKeys, newWriteKey } from './api/writeKeys';

const bed = useApiTestBed();

/**
 * The header comes back as null when a request had none, so an expected [null] proves both that
 * one request arrived and that it carried no key.
 */
const keysSent = (method: string, path: string) =>
  bed.server.received(method, path).map((request) => request.headers['idempotency-key'] ?? null);

const minute = 60 * 1000;

describe('writes through the client', () => {
  it('a write whose answer never came goes again with the same key; once answered, the next one has a new key', async () => {
    signInAs('u-7');
    useShortTimeout();
    // The reply takes ten times the client's time-out: the request reaches the server and is
    // recorded there, but the client gives up first and the write stays unanswered.
    bed.server.on('POST', 'proving/public/tip/offs', { delayMs: shortTimeoutMs * 10, envelope: envelope(true) });
    const body = { createUser: 'u-7', reportText: '线索', reportImage: '' };
    // Each call gets its own copy of the body, so the repetition has to be recognised by what the
    // body holds, not by the object being the same.
    expect(await ReportApis.addRecord({ ...body })).toBeNull();
    bed.server.on('POST', 'proving/public/tip/offs', ok(true));
    expect(await ReportApis.addRecord({ ...body })).toBe(true);
    expect(await ReportApis.addRecord({ ...body })).toBe(true);
    const [first, second, third] = keysSent('POST', 'proving/public/tip/offs');
    // 16 bytes are 128 bits; at 6 bits a character that takes 22 characters, without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    // One toast for three calls: it belongs to the timed-out try, and the two answered ones add
    // nothing.
    expect(fake().toasts).toEqual(['服务器链接失败.']);
  });

  // The server keeps its answer to a write for 30 minutes; a client that forgot the key sooner
  // would have a write sent again in time stored twice.
  it.each([
    [29, 'the same key'],
    [31, 'a new key'],
  ])('the same write sent again %i minutes after a try without an answer goes with %s', async (minutes, expected) => {
    signInAs('u-7');
    useShortTimeout();
    const start = Date.now();
    // The clock is set by hand, so the minutes between the two tries pass without waiting; the
    // first try has to go out before the clock is moved on.
    vi.setSystemTime(start);
    bed.server.on('POST', 'proving/public/tip/offs', { delayMs: shortTimeoutMs * 10, envelope: envelope(true) });
    const body = { createUser: 'u-7', reportText: '线索', reportImage: '' };
    expect(await ReportApis.addRecord({ ...body })).toBeNull();
    vi.setSystemTime(start + minutes * minute);
    bed.server.on('POST', 'proving/public/tip/offs', ok(true));
    expect(await ReportApis.addRecord({ ...body })).toBe(true);
    const [first, second] = keysSent('POST', 'proving/public/tip/offs');
    // One comparison serves both rows: at 29 minutes both sides are true, at 31 minutes both are
    // false.
    expect(second === first).toBe(expected === 'the same key');
  });

  it.each([
    ['a reply that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a body cut off', { body: '{"code":200,"da', contentType: 'application/json' }],
  ])('%s counts as no answer', async (_name, reply) => {
    signInAs('u-7');
    bed.server.on('PUT', 'proving/mlm/records', reply);
    // The same PUT goes out twice against the same unreadable reply. Had the first reply counted
    // as an answer, its key would have been dropped and the second request would carry another.
    await MlmRecordApis.putRecord({ id: 'r1' });
    await MlmRecordApis.putRecord({ id: 'r1' });
    const [first, second] = keysSent('PUT', 'proving/mlm/records');
    expect(second).toBe(first);
  });

  it('another body is another write; reads and uploads go without a key', async () => {
    signInAs('u-7');
    // The 502 leaves the first write unanswered, so its key is still held when the second goes
    // out; the keys can differ here because of the bodies alone.
    bed.server.on('POST', 'proving/mlm/records/relation', { status: 502, body: 'down' });
    await MlmRecordApis.addRelation({ mlmRelationName: '甲' });
    await MlmRecordApis.addRelation({ mlmRelationName: '乙' });
    const [one, other] = keysSent('POST', 'proving/mlm/records/relation');
    expect(other).not.toBe(one);

    bed.server.on('GET', 'proving/mlm/records/detail', ok(null));
    await MlmRecordApis.getDetail('r1');
    const path = await fake().tempDir.write('p.jpg', new Blob(['PICT']));
    fake().imageSizes.set(path, { width: 100, height: 100 });
    bed.server.on('POST', 'log/file/upload', ok({ key: 'k1', size: 1, url: 'u', name: 'p.jpg' }));
    await ApiManager().uploadFile(path);
    expect(keysSent('GET', 'proving/mlm/records/detail')).toEqual([null]);
    expect(keysSent('POST', 'log/file/upload')).toEqual([null]);
  });
});

describe('WriteKeys', () => {
  it.each([
    ['at once', 0, 'key-1'],
    ['29 minutes', 29 * minute, 'key-1'],
    ['a millisecond short of 30 minutes', 30 * minute - 1, 'key-1'],
    ['30 minutes', 30 * minute, 'key-2'],
    ['31 minutes', 31 * minute, 'key-2'],
  ])('forgets an unanswered write after 30 minutes, as the server forgets its answer: %s later, %s', (_later, later, expected) => {
    // Clock and key maker are both handed in. The number in a key tells how many keys have been
    // made, so "key-2" means the first one was no longer held.
    let now = 1_000_000;
    let made = 0;
    const keys = new WriteKeys(
      () => now,
      () => `key-${(made += 1)}`,
    );
    expect(keys.attempt('post', 'a', { x: 1 }).key).toBe('key-1');
    // The limit itself counts as too old: at an age of 1,799,999 ms the key is still reused, at
    // exactly 1,800,000 ms a new one is made.
    now += later;
    expect(keys.attempt('post', 'a', { x: 1 }).key).toBe(expected);
  });

  // The server takes only keys of letters, digits, "-" and "_": a key with "+" or "/" would be no
  // key to it, and a write sent again would be stored twice.
  it.each([
    [0x00, 'AAAAAAAAAAAAAAAAAAAAAA'],
    [0xfb, '-_v7-_v7-_v7-_v7-_v7-w'],
    [0xff, '_____________________w'],
  ])('a new key of 16 bytes of %i is %s', (byte, expected) => {
    const random = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(byte);
      return array;
    });
    try {
      // Three bytes of 0xfb split into the 6-bit values 62, 63, 47 and 59, which are "-_v7". Five
      // such groups use 15 bytes; the last byte gives 62 and, filled up with zero bits, 48, hence
      // the closing "-w".
      expect(newWriteKey()).toBe(expected);
    } finally {
      // Restored even when the expectation fails, or later tests would draw the same bytes for
      // every key.
      random.mockRestore();
    }
  });

  it('an answer to an older attempt does not take the key of a newer one', () => {
    let made = 0;
    const keys = new WriteKeys(Date.now, () => `key-${(made += 1)}`);
    const first = keys.attempt('post', 'a', {});
    // This ends the first attempt, so the same write gets key-2 next.
    first.answered();
    const second = keys.attempt('post', 'a', {});
    // A late, repeated answer to the first attempt. If it were matched by method, path and body
    // alone, it would drop key-2 and the next attempt would get key-3.
    first.answered();
    expect(keys.attempt('post', 'a', {}).key).toBe(second.key);
  });

  it('hands out the unanswered writes of one endpoint, which another run takes back in', () => {
    let now = 1000;
    let made = 0;
    const first = new WriteKeys(
      () => now,
      () => `key-${(made += 1)}`,
    );
    // Of these three writes the first alone qualifies: the second has its answer, and the third
    // belongs to another method and path.
    first.attempt('post', 'proving/public/tip/offs', { reportText: '甲' });
    first.attempt('post', 'proving/public/tip/offs', { reportText: '乙' }).answered();
    first.attempt('put', 'proving/mlm/records', { id: 'r1' });
    const kept = first.unansweredOf('post', 'proving/public/tip/offs');
    expect(kept).toEqual([{ id: expect.any(String), key: 'key-1', since: 1000, method: 'post', path: 'proving/public/tip/offs' }]);
    // Only a hash of the body is kept.
    expect(JSON.stringify(kept)).not.toContain('甲');

    // A second instance stands for the next run. It shares the clock, but its keys start with
    // "new-", which tells a key made here from one taken back.
    const next = new WriteKeys(
      () => now,
      () => `new-${(made += 1)}`,
    );
    next.adopt(kept);
    expect(next.attempt('post', 'proving/public/tip/offs', { reportText: '甲' }).key).toBe('key-1');
    expect(next.attempt('post', 'proving/public/tip/offs', { reportText: '丙' }).key).toMatch(/^new-/);

    // Too old to be answered by the server any more (it keeps an answer 30 minutes): not taken back.
    now += 30 * 60 * 1000;
    // The kept write dates from 1000 and the clock now stands at 1,801,000, exactly 30 minutes on,
    // so adopt leaves it out and the attempt makes its own key.
    const late = new WriteKeys(() => now, () => 'late');
    late.adopt(kept);
    expect(late.attempt('post', 'proving/public/tip/offs', { reportText: '甲' }).key).toBe('late');
  });

  it("keeps an entry's and an edit's writes apart on the same path, and a key of its own run over one taken back", () => {
    let made = 0;
    const keys = new WriteKeys(Date.now, () => `key-${(made += 1)}`);
    keys.attempt('post', 'proving/mlm/records', { name: '新' });
    keys.attempt('put', 'proving/mlm/records', { id: 'r1' });
    keys.attempt('put', 'proving/mlm/records/relation', { id: 'c1' });
    const edits = keys.unansweredOf('put', 'proving/mlm/records');
    // key-1 went by POST on the same path, and key-3 by PUT on a longer path that starts alike:
    // the method must match, and the path as a whole.
    expect(edits.map((write) => write.key)).toEqual(['key-2']);

    const next = new WriteKeys(Date.now, () => 'own');
    // This write gets its key before adopt runs. Taking key-2 back in must not replace it, or a
    // repetition would no longer match the request already sent.
    expect(next.attempt('put', 'proving/mlm/records', { id: 'r1' }).key).toBe('own');
    next.adopt(edits);
    expect(next.attempt('put', 'proving/mlm/records', { id: 'r1' }).key).toBe('own');
  });
});

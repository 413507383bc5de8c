// An outbox item as it is kept: read back whole, anything else read as none; the body that goes
// out with the photos' stored keys; a tip-off's name.
import { describe, expect, it } from 'vitest';
import { bodyToSend, newItem, parseItem, tipOffTitle, type OutboxItem } from './outboxItem';

/**
 * Builds a valid edit item with two photos that are not up yet, queued at time 5000. `change` is
 * spread last and only one level deep, so a test that changes `status` or `photos` has to give
 * that member in full.
 */
function item(change: Partial<OutboxItem> = {}): OutboxItem {
  return {
    ...newItem(
      {
        kind: 'recordEdit',
        title: '张三',
        method: 'put',
        path: 'proving/mlm/records',
        body: { id: 'r1', mlmRecordImage: '' },
        photoField: 'mlmRecordImage',
        storedBefore: ['old-1'],
        content: { fields: [{ key: 'mlmRecordPeopleName', text: '张三', dictId: null }], props: { id: 'r1' } },
      },
      { id: 'i1', user: 'u1', writeKey: 'w1', photos: [{ name: 'a.jpg', key: 'p1' }, { name: 'b.jpg', key: 'p2' }] },
      5000,
    ),
    ...change,
  };
}

describe('a kept item', () => {
  it('reads back as it was written, new and unsent', () => {
    const written = item();
    expect(parseItem(JSON.stringify(written))).toEqual(written);
    // `newItem` passes its `now` to `freshStatus`, so the first try is due at 5000, the moment of
    // queueing, without any wait.
    expect(written.status).toEqual({ state: { kind: 'waiting' }, failures: 0, nextTryAt: 5000, tried: false });
    expect(written.photos).toEqual([
      { name: 'a.jpg', key: 'p1', stored: null },
      { name: 'b.jpg', key: 'p2', stored: null },
    ]);
  });

  // Each row that is an object starts from an item that parses and spoils it in one place, so the
  // null can be put down to that check alone. A row that spoiled two members would still pass if
  // one of the two checks were dropped. A new member checked in `parseItem` needs its own row
  // here.
  it.each<[string, string | null]>([
    ['nothing', null],
    ['no JSON', '{"id":'],
    ['a list', '[]'],
    ['an unknown kind', JSON.stringify({ ...item(), kind: 'other' })],
    ['a method that is not a write', JSON.stringify({ ...item(), method: 'get' })],
    ['a state that is none', JSON.stringify({ ...item(), status: { ...item().status, state: { kind: 'lost' } } })],
    ['a returned state without its reason', JSON.stringify({ ...item(), status: { ...item().status, state: { kind: 'returned' } } })],
    ['a photo without its key', JSON.stringify({ ...item(), photos: [{ name: 'a.jpg', stored: null }] })],
    ['a stored key that is no text', JSON.stringify({ ...item(), storedBefore: [1] })],
    ['no content', JSON.stringify({ ...item(), content: null })],
    ['a time that is no number', JSON.stringify({ ...item(), finishedAt: '5000' })],
    ['a status that is no object', JSON.stringify({ ...item(), status: 'waiting' })],
    ['a state that is no object', JSON.stringify({ ...item(), status: { ...item().status, state: 'waiting' } })],
    ['a failure count that is text', JSON.stringify({ ...item(), status: { ...item().status, failures: '1' } })],
    ['no time of the next try', JSON.stringify({ ...item(), status: { ...item().status, nextTryAt: null } })],
    ['no word on whether it was tried', JSON.stringify({ ...item(), status: { ...item().status, tried: 'no' } })],
    ['a reason with no returned state', JSON.stringify({ ...item(), status: { ...item().status, state: { kind: 'lost', message: 'x' } } })],
  ])('%s is no item', (_name, text) => {
    expect(parseItem(text)).toBeNull();
  });
});

describe('a kept item in each state', () => {
  it.each([
    [{ kind: 'waiting' }],
    [{ kind: 'paused' }],
    [{ kind: 'returned', message: '该记录已被他人修改，请重新打开后再修改' }],
  ] as const)('%j reads back with that state, and only its own members', (state) => {
    const written = item({ status: { state, failures: 3, nextTryAt: 9000, tried: true } });
    // The extra members go in at both levels, beside `state` and inside it. `readStatus` and
    // `readState` build new objects from the members they know, so neither extra comes back;
    // handing the parsed value through would make the `toEqual` below fail.
    const read = parseItem(JSON.stringify({ ...written, status: { ...written.status, extra: 1, state: { ...state, extra: 2 } } }));
    expect(read?.status).toEqual({ state, failures: 3, nextTryAt: 9000, tried: true });
  });
});

describe('the body that goes out', () => {
  it('has the kept stored keys, then the photos\' stored keys, in order', () => {
    const sent = item({ photos: [{ name: 'a.jpg', key: 'p1', stored: 'new-1' }, { name: 'b.jpg', key: 'p2', stored: 'new-2' }] });
    // The old key comes from the default item's `storedBefore`. Order matters: 'old-1' stands
    // first, then the new keys in the order of `photos`, not in the order they went up.
    expect(bodyToSend(sent)).toEqual({ id: 'r1', mlmRecordImage: 'old-1,new-1,new-2' });
    // The kept body itself is not changed.
    expect(sent.body.mlmRecordImage).toBe('');
  });

  it('is the body as it is without a photo field', () => {
    // The default item still has 'old-1' in `storedBefore`, but a null `photoField` returns before
    // it is read, so the empty image member goes out as it is.
    expect(bodyToSend(item({ photoField: null, photos: [] }))).toEqual({ id: 'r1', mlmRecordImage: '' });
  });
});

describe("a tip-off's name", () => {
  // Blanks are trimmed and collapsed before counting. Twenty characters stay whole; with
  // twenty-one the last is cut and '…' put in its place.
  it.each([
    ['短线索', '短线索'],
    ['  前后  有   空白 ', '前后 有 空白'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十…'],
  ])('of %j is %j', (text, title) => {
    expect(tipOffTitle(text)).toBe(title);
  });
});

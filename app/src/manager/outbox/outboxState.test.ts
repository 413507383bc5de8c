// What a try of an outbox item comes to, where that leaves the item, and how the outbox page
// tells it.
import { describe, expect, it } from 'vitest';
import {
  afterTry,
  freshStatus,
  isDue,
  isEditable,
  isSendable,
  outcomeOf,
  shownState,
  type ItemStatus,
  type SendOutcome,
  type ServerAnswer,
} from './outboxState';

/**
 * Checks the pure rules of an outbox item by table, with no server, store or timer. A server
 * answer goes through outcomeOf to an outcome, afterTry folds that outcome into the item's status,
 * and isSendable, isDue, isEditable and shownState only read the status. The time and the random
 * draw are handed in as fixed values, so waits and due times can be compared exactly. No case
 * changes anything another one reads, so they may run in any order.
 */
const answer = (status: number, code: unknown, message = ''): ServerAnswer => ({ status, code, message });
const FALLBACK = '提交失败';

describe('what an answer comes to', () => {
  // The order of the checks in outcomeOf decides the mixed rows. HTTP 599 with code 200 is
  // unreachable because the status is looked at before the code, while code 500 inside an HTTP 200
  // is a refusal because only the status is compared with 500. The string '200' fails the strict
  // comparison with 200, so it is refused with its own message.
  it.each<[string, ServerAnswer | null, SendOutcome]>([
    ['no answer', null, { kind: 'unreachable', offline: false }],
    ['HTTP 200, code 200', answer(200, 200), { kind: 'sent' }],
    ['HTTP 500 with an envelope', answer(500, 500, '服务器内部错误，请稍后再试'), { kind: 'unreachable', offline: false }],
    ['HTTP 503', answer(503, 503, '服务器忙'), { kind: 'unreachable', offline: false }],
    ['HTTP 599', answer(599, 200), { kind: 'unreachable', offline: false }],
    ['HTTP 429', answer(429, 429, '操作过于频繁'), { kind: 'unreachable', offline: false }],
    ['code 429 in a 200', answer(200, 429, '操作过于频繁'), { kind: 'unreachable', offline: false }],
    ['code 401', answer(401, 401, '登录凭证无效'), { kind: 'sessionEnded' }],
    ['code 403', answer(403, 403, '账号已停用'), { kind: 'sessionEnded' }],
    ['code 400 with a reason', answer(400, 400, '身份证号输入有误'), { kind: 'refused', message: '身份证号输入有误' }],
    ['code 409 (a stale edit)', answer(409, 409, '该记录已被他人修改，请重新打开后再修改'), { kind: 'refused', message: '该记录已被他人修改，请重新打开后再修改' }],
    ['code 500 in a 200', answer(200, 500, '身份证号输入有误'), { kind: 'refused', message: '身份证号输入有误' }],
    ['code 499', answer(499, 499, '请求有误'), { kind: 'refused', message: '请求有误' }],
    ['a refusal without a reason', answer(400, 400), { kind: 'refused', message: FALLBACK }],
    ['a code that is no number', answer(200, '200', '怪'), { kind: 'refused', message: '怪' }],
  ])('%s', (_name, given, outcome) => {
    expect(outcomeOf(given, FALLBACK)).toEqual(outcome);
  });

  // The offline flag counts only when the answer is null: a 502 passed with true still yields
  // offline false, since an answer proves there was a network.
  it('no answer on a phone without a network says so; an answer never does', () => {
    expect(outcomeOf(null, FALLBACK, true)).toEqual({ kind: 'unreachable', offline: true });
    expect(outcomeOf(answer(502, 502), FALLBACK, true)).toEqual({ kind: 'unreachable', offline: false });
  });
});

const NOW = 1_000_000;
/**
 * Stands in for Math.random, which afterTry uses by default; with this draw the expected waits are
 * exact numbers.
 */
const middle = () => 0.5;

/**
 * A waiting item, tried before and due five seconds ago. The change is spread last and shallowly,
 * so a given state replaces the whole state object.
 */
function status(change: Partial<ItemStatus> = {}): ItemStatus {
  return { ...freshStatus(NOW - 5000), tried: true, ...change };
}

describe('the item after a try', () => {
  it('starts waiting, due at once, with nothing tried', () => {
    expect(freshStatus(NOW)).toEqual({ state: { kind: 'waiting' }, failures: 0, nextTryAt: NOW, tried: false });
  });

  it('leaves the outbox once sent', () => {
    expect(afterTry(status(), { kind: 'sent' }, NOW, middle)).toBeNull();
  });

  it('waits longer after each failed try, and is never dropped for their number', () => {
    let current = status();
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      // Each result feeds the next try, so failures climbs from 1 to 8. The time stays at NOW,
      // which makes nextTryAt - NOW the bare wait. The non-null assertion holds because only a
      // sent outcome gives null.
      current = afterTry(current, { kind: 'unreachable', offline: false }, NOW, middle)!;
      expect(current.state).toEqual({ kind: 'waiting' });
      waits.push(current.nextTryAt - NOW);
    }
    // The first failure waits 10 seconds, and from the sixth on the wait stays at 600,000 ms while
    // the count goes on rising.
    expect(waits).toEqual([10_000, 30_000, 60_000, 120_000, 300_000, 600_000, 600_000, 600_000]);
    expect(current.failures).toBe(8);
    expect(current.tried).toBe(true);
  });

  it('a paused item that cannot reach the server waits again', () => {
    // The count goes from 2 to 3, so the wait is the third of the series above, 60,000 ms.
    const next = afterTry(status({ state: { kind: 'paused' }, failures: 2 }), { kind: 'unreachable', offline: true }, NOW, middle)!;
    expect(next).toMatchObject({ state: { kind: 'waiting' }, failures: 3, nextTryAt: NOW + 60_000 });
  });

  it('is returned with the reason of a refusal, keeping its count and its time', () => {
    // Neither value is a default, so a reset count or a recomputed time would break the comparison
    // with before.
    const before = status({ failures: 3, nextTryAt: NOW + 1 });
    expect(afterTry(before, { kind: 'refused', message: '手机号格式不正确' }, NOW, middle)).toEqual({
      ...before,
      state: { kind: 'returned', message: '手机号格式不正确' },
    });
  });

  it('is paused by a refused session, keeping its count and its time', () => {
    const before = status({ failures: 1, nextTryAt: NOW + 10_000 });
    expect(afterTry(before, { kind: 'sessionEnded' }, NOW, middle)).toEqual({ ...before, state: { kind: 'paused' } });
  });
});

describe('which items go and which may change', () => {
  // The due check includes its own instant: NOW is due, NOW + 1 is not. A paused item is due
  // whatever its time, even a minute ahead, and a returned one never is, even when its time has
  // passed.
  it.each<[string, ItemStatus, boolean, boolean, boolean]>([
    // name, status, sendable, due now, editable
    ['a new one', freshStatus(NOW), true, true, false],
    ['one whose next try is now', status({ failures: 1, nextTryAt: NOW }), true, true, false],
    ['one whose next try is later', status({ failures: 1, nextTryAt: NOW + 1 }), true, false, false],
    ['a paused one', status({ state: { kind: 'paused' }, nextTryAt: NOW + 60_000 }), true, true, false],
    ['a returned one', status({ state: { kind: 'returned', message: 'x' }, nextTryAt: NOW - 1 }), false, false, true],
  ])('%s', (_name, given, sendable, due, editable) => {
    expect(isSendable(given)).toBe(sendable);
    expect(isDue(given, NOW)).toBe(due);
    expect(isEditable(given)).toBe(editable);
  });
});

describe('what the outbox page says', () => {
  // Writes the raw number into the text, so a row shows that nextTryAt was the time handed over.
  const clock = (at: number) => `t${at}`;
  const idle = { connected: true, sending: null, clock };

  // A running send is told first, even without a network. The count appears only when both numbers
  // are above zero, so photo 0 of 3 and photo 1 of 0 both give the bare text. An item with no
  // failures reads as waiting for the network even while connected.
  it.each<[string, ItemStatus, Parameters<typeof shownState>[1], string]>([
    ['a new one', freshStatus(NOW), idle, '等待网络'],
    ['a failed one without a network', status({ failures: 2, nextTryAt: NOW + 30 }), { ...idle, connected: false }, '等待网络'],
    ['a failed one with a network', status({ failures: 2, nextTryAt: NOW + 30 }), idle, `等待重试 t${NOW + 30}`],
    ['a paused one', status({ state: { kind: 'paused' } }), { ...idle, connected: false }, '需要重新登录'],
    ['a returned one', status({ state: { kind: 'returned', message: '该记录已被他人修改，请重新打开后再修改' } }), idle, '被退回：该记录已被他人修改，请重新打开后再修改'],
    ['one whose second of three photos goes up', freshStatus(NOW), { ...idle, sending: { photo: 2, photos: 3 } }, '发送中 2/3'],
    ['one whose record goes', status({ failures: 4 }), { ...idle, connected: false, sending: { photo: 0, photos: 3 } }, '发送中'],
    ['one without photos', freshStatus(NOW), { ...idle, sending: { photo: 1, photos: 0 } }, '发送中'],
  ])('%s', (_name, given, context, text) => {
    expect(shownState(given, context)).toBe(text);
  });
});

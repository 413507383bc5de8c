/*
 * Drives the queue without any real toast. The recorder notes each text the queue presents and
 * keeps its done callback, so a test decides when a toast goes by calling close, and then checks
 * which texts came up and in what order.
 */
import { describe, expect, it } from 'vitest';
import { ToastQueue, maxPendingToasts } from './toastQueue';

function recorder() {
  const shown: string[] = [];
  let finish: (() => void) | null = null;
  const queue = new ToastQueue((text, done) => {
    shown.push(text);
    finish = done;
  });
  // Reads finish at the moment of the call, so close ends the toast presented last.
  return { queue, shown, close: () => finish?.() };
}

describe('toasts take turns', () => {
  it('shows texts of one moment one after another', () => {
    const { queue, shown, close } = recorder();
    queue.push('登录凭证无效，请重新登录');
    queue.push('用户授权信息获取失败.');
    expect(shown).toEqual(['登录凭证无效，请重新登录']);
    close();
    expect(shown).toEqual(['登录凭证无效，请重新登录', '用户授权信息获取失败.']);
    close();
    queue.push('提交成功');
    expect(shown.at(-1)).toBe('提交成功');
  });

  it('does not repeat a text equal to the one before it', () => {
    const { queue, shown, close } = recorder();
    queue.push('会话已过期');
    queue.push('会话已过期');
    queue.push('用户授权信息获取失败.');
    queue.push('用户授权信息获取失败.');
    close();
    close();
    expect(shown).toEqual(['会话已过期', '用户授权信息获取失败.']);
  });

  it('keeps only the newest texts of a long backlog', () => {
    const { queue, shown, close } = recorder();
    const texts = ['a', 'b', 'c', 'd', 'e', 'f'];
    texts.forEach((t) => queue.push(t));
    // Showing a, the queue holds b, c, d; e pushes out b and f pushes out c. Spare closes find
    // nothing pending.
    for (let i = 0; i < texts.length; i += 1) close();
    expect(shown).toEqual(['a', ...texts.slice(-maxPendingToasts)]);
  });
});

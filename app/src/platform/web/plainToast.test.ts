// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { showPlainToast } from './plainToast';

afterEach(() => {
  // Runs even when an assertion above has thrown, so the fake clock does not carry over into a
  // later test.
  vi.useRealTimers();
});

it('shows the text in the middle for its time, then takes it away and says so', () => {
  vi.useFakeTimers();
  const done = vi.fn();
  showPlainToast('网络异常请检查网络', 2000, done);
  const mask = document.body.querySelector('[role="alert"]') as HTMLElement;
  expect(mask.querySelector('.adm-toast-main')?.textContent).toBe('网络异常请检查网络');
  expect([mask.style.position, mask.style.alignItems, mask.style.justifyContent]).toEqual(['fixed', 'center', 'center']);
  // One millisecond short of the 2000 asked for, so the removal timer has not fired; the single
  // millisecond below reaches it.
  vi.advanceTimersByTime(1999);
  expect(done).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(document.body.querySelector('[role="alert"]')).toBeNull();
  expect(done).toHaveBeenCalledTimes(1);
});

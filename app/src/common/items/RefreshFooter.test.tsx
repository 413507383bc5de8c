// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Items } from './Items';
import type { LoadStatus } from './RefreshFooter';

afterEach(cleanup);

// The loading status is left out of the table because it draws a spinner without text; the next
// test finds it by its label.
it.each<[LoadStatus, string]>([
  ['idle', '── 没有更多数据了 ──'],
  ['canLoading', '松手,加载更多!'],
  ['failed', '加载失败！点击重试！'],
  ['noMore', '没有更多数据了!'],
])('the footer for %s reads %s', (status, text) => {
  // No retry is passed, so the failed row covers the plain look, not the button.
  render(Items.refeashLoadingText(status));
  expect(screen.getByText(text)).toBeTruthy();
});

it('shows a spinner while loading, and the resting text in black at 38 % opacity', () => {
  const { rerender } = render(Items.refeashLoadingText('loading'));
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  rerender(Items.refeashLoadingText('idle'));
  expect(screen.getByText('── 没有更多数据了 ──').style.color).toBe('rgba(0, 0, 0, 0.38)');
});

it('a failed footer with a retry is a button that asks again', () => {
  const retry = vi.fn();
  render(Items.refeashLoadingText('failed', retry));
  // The role query matches only if the footer really is a button, and its name comes from the text
  // inside.
  screen.getByRole('button', { name: '加载失败！点击重试！' }).click();
  expect(retry).toHaveBeenCalledTimes(1);
});

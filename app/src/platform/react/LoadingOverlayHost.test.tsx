// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installPlatform, platform } from '../index';
import { setupAntdMobile } from '../web/antdSetup';
import { createWebPlatform } from '../web/createWebPlatform';
import { PlatformHost } from './PlatformHost';

// Unmounts the rendered tree, so an overlay left up by one test cannot answer the role queries of
// the next.
afterEach(() => cleanup());

it('shows the overlay with its text, replaces the text, and goes away on dismiss', () => {
  setupAntdMobile();
  // Must come before render: the hosts read platform() while rendering, and NavigatorHost throws
  // unless the navigator installed is a StackNavigator.
  installPlatform(createWebPlatform());
  render(<PlatformHost home={() => <p>首页</p>} transitionMs={0} />);
  expect(screen.queryByRole('status')).toBeNull();

  act(() => platform().loading.show('登录中...'));
  expect(screen.getByRole('status').textContent).toBe('登录中...');

  act(() => platform().loading.show('查询中...'));
  // The second show has to reuse the one box; a stacked overlay would give two status elements.
  expect(screen.getAllByRole('status')).toHaveLength(1);
  expect(screen.getByRole('status').textContent).toBe('查询中...');

  act(() => platform().loading.dismiss());
  expect(screen.queryByRole('status')).toBeNull();
  expect(screen.getByText('首页')).toBeTruthy();
});

it('shows a step and its progress bar under the text, and drops them with a new text or on dismiss', () => {
  setupAntdMobile();
  installPlatform(createWebPlatform());
  render(<PlatformHost home={() => <p>首页</p>} transitionMs={0} />);
  const loading = platform().loading;

  // No overlay, nothing to draw it under.
  act(() => loading.progress({ label: '1/3', fraction: 0.5 }));
  // The host returns null as long as the text is null, whatever step was reported.
  expect(screen.queryByRole('status')).toBeNull();

  act(() => loading.show('提交中...'));
  act(() => loading.progress({ label: '2/3', fraction: 0.25 }));
  // The step's label is drawn inside the status box, so its text follows the message with nothing
  // between.
  expect(screen.getByRole('status').textContent).toBe('提交中...2/3');
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');

  // The host only multiplies and rounds, which would make 700 of this; the fraction has to be
  // capped at 1 before it gets there.
  act(() => loading.progress({ label: '2/3', fraction: 7 }));
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');

  act(() => loading.progress(null));
  expect(screen.getByRole('status').textContent).toBe('提交中...');
  expect(screen.queryByRole('progressbar')).toBeNull();

  // Fraction 0 still counts as a step, since the host leaves the bar out only for null.
  act(() => loading.progress({ label: '3/3', fraction: 0 }));
  act(() => loading.show('发送中'));
  expect(screen.queryByRole('progressbar')).toBeNull();

  act(() => loading.progress({ label: '1/1', fraction: 1 }));
  act(() => loading.dismiss());
  // Shown again because without a text nothing is drawn: only a new overlay can reveal a step that
  // outlived the dismiss.
  act(() => loading.show('发送中'));
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('offers a button that takes a tap through the mask, gone with a new text or on dismiss', async () => {
  setupAntdMobile();
  installPlatform(createWebPlatform());
  render(<PlatformHost home={() => <p>首页</p>} transitionMs={0} />);
  const loading = platform().loading;
  let taps = 0;
  const action = { label: '后台发送', onTap: () => void (taps += 1) };

  // Nothing to offer it on.
  act(() => loading.offer(action));
  expect(screen.queryByRole('button', { name: '后台发送' })).toBeNull();

  act(() => loading.show('提交中...'));
  act(() => loading.offer(action));
  act(() => screen.getByRole('button', { name: '后台发送' }).click());
  expect(taps).toBe(1);

  act(() => loading.show('发送中'));
  expect(screen.queryByRole('button', { name: '后台发送' })).toBeNull();
  act(() => loading.offer(action));
  // Offering null withdraws the button while the text stays up.
  act(() => loading.offer(null));
  expect(screen.queryByRole('button', { name: '后台发送' })).toBeNull();
  act(() => loading.offer(action));
  act(() => loading.dismiss());
  // As with the step, a leftover action would only become visible under a new text.
  act(() => loading.show('发送中'));
  expect(screen.queryByRole('button', { name: '后台发送' })).toBeNull();
});

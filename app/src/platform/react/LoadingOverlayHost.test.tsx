// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installPlatform, platform } from '../index';
import { setupAntdMobile } from '../web/antdSetup';
import { createWebPlatform } from '../web/createWebPlatform';
import { PlatformHost } from './PlatformHost';

afterEach(() => cleanup());

it('shows the overlay with its text, replaces the text, and goes away on dismiss', () => {
  setupAntdMobile();
  installPlatform(createWebPlatform());
  render(<PlatformHost home={() => <p>首页</p>} transitionMs={0} />);
  expect(screen.queryByRole('status')).toBeNull();

  act(() => platform().loading.show('登录中...'));
  expect(screen.getByRole('status').textContent).toBe('登录中...');

  act(() => platform().loading.show('查询中...'));
  expect(screen.getAllByRole('status')).toHaveLength(1);
  expect(screen.getByRole('status').textContent).toBe('查询中...');

  act(() => platform().loading.dismiss());
  expect(screen.queryByRole('status')).toBeNull();
  expect(screen.getByText('首页')).toBeTruthy();
});

// @vitest-environment jsdom
// Its own file: the sanitiser must not have been fetched by an earlier test.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SafeHtml } from './SafeHtml';

afterEach(cleanup);

it('shows the notes as plain text at once, then formatted once the sanitiser has arrived', async () => {
  const { container } = render(<SafeHtml html={'<p>1. <b>修复</b>问题</p><ul><li>优化</li></ul><script>window.hacked = true</script>'} />);
  const box = container.firstElementChild as HTMLElement;
  // These checks run before the first await, while the plain text is still showing.
  expect(box.querySelector('b')).toBeNull();
  expect(box.textContent).toBe('1. 修复问题\n优化');
  // The plain stage has this word only inside a longer text, which an exact match passes over, so
  // the wait ends once the word has an element of its own.
  expect((await screen.findByText('修复')).tagName).toBe('B');
  expect(box.querySelector('li')?.textContent).toBe('优化');
  expect(document.querySelector('script')).toBeNull();
  expect((window as { hacked?: boolean }).hacked).toBeUndefined();
});

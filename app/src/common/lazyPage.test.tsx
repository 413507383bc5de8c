// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

// Follows a lazily fetched page through a fetch that works, one that fails and is retried, and one
// the test holds open. Each test wraps the same small component with its own load function, and so
// controls how the fetch ends or when.
afterEach(cleanup);

function Greeting(props: { name: string }) {
  return <p>你好 {props.name}</p>;
}

it('fetches the code once, shows the waiting indicator until it is there, then the page with its props', async () => {
  const load = vi.fn(async () => Greeting);
  const Page = lazyPage(load);
  render(<Page name="张三" />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(await screen.findByText('你好 张三')).toBeTruthy();
  // The count at the end covers this call too: a prefetch after the code has arrived must not load
  // it again.
  await Page.prefetch();
  cleanup();
  render(<Page name="李四" />);
  // Already loaded: no waiting indicator the second time.
  expect(screen.getByText('你好 李四')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('says so when the code cannot be fetched, and fetches again on "重试"', async () => {
  // Only the first call rejects, so the retry, which is the second call, gets the component.
  const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const Page = lazyPage(load);
  render(<Page name="王五" />);
  await screen.findByText('页面加载失败,请检查网络');
  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('你好 王五')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('shows what it is given while the code is on its way, nothing at all for null', async () => {
  // Replaced by the promise's resolve function once the page calls load; calling it later lets the
  // code arrive.
  let arrive: (page: typeof Greeting) => void = () => undefined;
  const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)), { whileLoading: null });
  const { container } = render(<Page name="赵六" />);
  // A null option is not the same as a missing one: only undefined falls back to the waiting
  // indicator.
  expect(container.childElementCount).toBe(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
  arrive(Greeting);
  expect(await screen.findByText('你好 赵六')).toBeTruthy();
});

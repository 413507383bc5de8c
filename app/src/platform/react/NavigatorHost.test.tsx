// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../index';
import { createWebPlatform } from '../web/createWebPlatform';
import { setupAntdMobile } from '../web/antdSetup';
import { NavigatorHost } from './NavigatorHost';
import { useBackHandler, useRoute } from './routeContext';
import { StackNavigator } from './StackNavigator';

/**
 * Turns off user-event's refusal to click elements whose styles disable pointer events.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

let exits = 0;

function nav(): StackNavigator {
  // The cast holds because the setup hook installs a StackNavigator in place of the web platform's
  // own.
  return platform().navigator as StackNavigator;
}

/**
 * The typed name lives in component state, so it survives only while this page stays mounted.
 */
function Home() {
  const [name, setName] = useState('');
  return (
    <div>
      <h1>首页</h1>
      <input aria-label="姓名" value={name} onChange={(event) => setName(event.target.value)} />
    </div>
  );
}

/**
 * The back handler returns false to refuse. refuseBack affects that handler alone; the button pops
 * through the route with "update" as the result.
 */
function Detail({ title, refuseBack = false }: { title: string; refuseBack?: boolean }) {
  const route = useRoute();
  useBackHandler(() => !refuseBack);
  return (
    <div>
      <h1>{title}</h1>
      <button onClick={() => route.pop('update')}>保存</button>
      <span>{route.isTop ? 'top' : 'covered'}</span>
    </div>
  );
}

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Runs `step` and waits for the history traversal it starts to land. */
async function traversal(step: () => void) {
  await act(async () => {
    // Listening starts before the step runs, so the popstate cannot be missed. Awaiting inside act
    // lets React apply the resulting updates before the test goes on.
    const landed = nextPopState();
    step();
    await landed;
  });
}

const browserBack = () => traversal(() => history.back());

function depthShown(): unknown {
  // history.state can be null, in which case this gives undefined. The depth counts the home page
  // as 1.
  return (history.state as Record<string, unknown> | null)?.qelvarinDepth;
}

beforeEach(() => {
  setupAntdMobile();
  const web = createWebPlatform();
  exits = 0;
  // The navigator's exit callback becomes a counter, so a test can see a request to exit.
  installPlatform({ ...web, navigator: new StackNavigator(() => (exits += 1)) });
  render(<NavigatorHost home={() => <Home />} transitionMs={0} />);
});

afterEach(async () => {
  cleanup();
  // The window, and its history, outlive a test: let the last traversal land before the next host.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('NavigatorHost', () => {
  it('shows the home page, and a pushed page resolves with the value it pops with', async () => {
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
    // A placeholder so that the variable is assigned before the act callback replaces it.
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = nav().push<string>(<Detail title="详情" />);
    });
    await user().click(screen.getByRole('button', { name: '保存' }));
    expect(await result).toBe('update');
    expect(screen.queryByRole('heading', { name: '详情' })).toBeNull();
  });

  it('keeps a covered page mounted with what was typed into it', async () => {
    await user().type(screen.getByLabelText('姓名'), '张三');
    // `void` discards the promise from push(). act would otherwise take it for asynchronous work,
    // and it stays pending until the page is popped.
    act(() => void nav().push(<Detail title="详情" />));
    const home = screen.getByLabelText('姓名', { selector: 'input' }) as HTMLInputElement;
    // The covered page is hidden by style on its route wrapper, so its elements remain in the
    // document.
    expect(home.closest('[data-route]')?.getAttribute('style')).toContain('visibility: hidden');

    act(() => nav().pop());
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('张三');
    // The same DOM node as before proves the page was not unmounted and rebuilt with a restored
    // value.
    expect(screen.getByLabelText('姓名')).toBe(home);
  });

  it('tells a page whether it is on top', () => {
    act(() => void nav().push(<Detail title="一" />));
    act(() => void nav().push(<Detail title="二" />));
    // Results come in document order, so the lower page is listed first; the home page shows
    // neither word.
    expect(screen.getAllByText(/^(top|covered)$/).map((node) => node.textContent)).toEqual(['covered', 'top']);
  });

  it('replaces every route on replaceAll and returns home on resetToHome', () => {
    act(() => void nav().push(<Detail title="详情" />));
    act(() => nav().replaceAll(<Detail title="登录" />));
    expect(screen.queryByRole('heading', { name: '首页' })).toBeNull();
    expect(screen.getByRole('heading', { name: '登录' })).toBeTruthy();
    // The replacement page is the whole stack, with no home page beneath it.
    expect(nav().depth()).toBe(1);

    act(() => nav().resetToHome());
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
    expect(nav().depth()).toBe(1);
  });

  it('pops the top page with null on browser back, keeping history in step', async () => {
    // Starts with a value other than the expected null, so the test cannot pass on the
    // placeholder.
    let result: Promise<string | null> = Promise.resolve('not popped');
    act(() => {
      result = nav().push<string>(<Detail title="详情" />);
    });
    expect(depthShown()).toBe(2);

    await browserBack();
    expect(await result).toBeNull();
    expect(screen.queryByRole('heading', { name: '详情' })).toBeNull();
    expect(depthShown()).toBe(1);
  });

  it('keeps the page when its handler refuses, and catches the next browser back again', async () => {
    act(() => void nav().push(<Detail title="表单" refuseBack />));
    await browserBack();
    expect(screen.getByRole('heading', { name: '表单' })).toBeTruthy();
    // By the time popstate fires the browser has already stepped back to depth 1, so 2 here means
    // the refused entry was put back.
    expect(depthShown()).toBe(2);

    // The second back checks that the restored entry can be caught in turn, not just the first
    // one.
    await browserBack();
    expect(screen.getByRole('heading', { name: '表单' })).toBeTruthy();
    expect(nav().depth()).toBe(2);
  });

  it('follows programmatic pops in history, so browser back on the only page asks to exit', async () => {
    act(() => void nav().push(<Detail title="一" />));
    act(() => void nav().push(<Detail title="二" />));
    // Both pops happen before the wait, which ends at the first popstate. History must have gone
    // from depth 3 to 1 by then.
    await traversal(() => {
      nav().pop();
      nav().pop();
    });
    expect(depthShown()).toBe(1);

    await browserBack();
    // With one page left, back asks to exit and keeps that page on screen.
    expect(exits).toBe(1);
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
  });
});

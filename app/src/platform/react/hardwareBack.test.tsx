// @vitest-environment jsdom
// The Android back button inside a phone's shell: the real App plugin proxy, its native side here.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPlugins, installNativeShell, removeNativeShell, type NativeShell } from '../../test/nativeShell';
import { fake } from '../../test/fakes';
import { installPlatform } from '../index';
import type { NavigatorHostProps } from './NavigatorHost';
import { StackNavigator } from './StackNavigator';

let shell: NativeShell;
let NavigatorHost: ComponentType<NavigatorHostProps>;

beforeAll(async () => {
  shell = installNativeShell('android', appPlugins);
  // Imported only now: the App plugin looks for its native side when it registers.
  ({ NavigatorHost } = await import('./NavigatorHost'));
});

afterAll(() => removeNativeShell());

/** Resolves once `check` holds; gives up after a bounded number of turns of the event loop. */
async function until(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !check(); turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(check()).toBe(true);
}

describe('the hardware back button on a phone', () => {
  it('pops the top page, closes the app on the only one, and is let go when the host goes', async () => {
    let exits = 0;
    const navigator = new StackNavigator(() => (exits += 1));
    installPlatform(Object.create(fake(), { navigator: { value: navigator } }));
    const host = render(<NavigatorHost home={() => <h1>首页</h1>} transitionMs={0} />);
    await until(() => shell.listenerCount('App', 'backButton') === 1);

    act(() => void navigator.push(<h1>详情</h1>));
    await act(async () => void shell.emit('App', 'backButton', { canGoBack: false }));
    await until(() => navigator.depth() === 1);
    expect(screen.queryByRole('heading', { name: '详情' })).toBeNull();

    await act(async () => void shell.emit('App', 'backButton', { canGoBack: false }));
    await until(() => exits === 1);

    host.unmount();
    await until(() => shell.listenerCount('App', 'backButton') === 0);
    cleanup();
  });
});

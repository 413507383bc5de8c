// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Items } from '../../common/items/Items';
import { fake } from '../../test/fakes';
import { installPlatform } from '../index';
import { NavigatorHost } from './NavigatorHost';
import { StackNavigator } from './StackNavigator';

afterEach(() => cleanup());

describe('the status bar a page asks for', () => {
  it('is applied when a page with the standard app bar comes to the top, and again when it is back on top', () => {
    const navigator = new StackNavigator(() => undefined);
    // Own property over a prototype: the installed platform inherits the fake's services, and just
    // its navigator is replaced.
    installPlatform(Object.create(fake(), { navigator: { value: navigator } }));
    const contents = fake().statusBarContents;
    render(<NavigatorHost home={() => <h1>登录</h1>} transitionMs={0} backEvents="none" />);
    // The first page has no bar and asks for nothing.
    expect(contents).toEqual([]);

    // The promise of push settles when the page is popped, so void drops it and act stays
    // synchronous.
    act(() => void navigator.push(<div>{Items.defaultAppbar()}</div>));
    expect(contents).toEqual(['dark']);
    act(() => void navigator.push(<h1>图片</h1>));
    expect(contents).toEqual(['dark']);
    // The popped page never asked for a colour. The second 'dark' comes from isTop turning true
    // again, which reruns the effect though content is unchanged.
    act(() => navigator.pop());
    expect(contents).toEqual(['dark', 'dark']);
  });
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfoBean } from '../../beans/user_info_bean';
import { AppManager } from '../../manager/AppManager';
import { fake } from '../../test/fakes';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Items } from './Items';
import { TextItems } from './TextItems';

const detail = 'PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT';
const simple = 'PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT';

// The signed-in user and the screen scale outlive a test, so both go back to a known state here;
// equal widths make the scale factor 1.
afterEach(() => {
  cleanup();
  AppManager().userInfo = null;
  ScreenAdapt.setup(375, 375);
});

describe('Items.permissionWidget', () => {
  // A null permission list stands for nobody signed in, while an empty list is a signed-in user
  // without codes; both must hide the child.
  it.each<[string, string[] | null, boolean]>([
    ['holds the first code', [detail], true],
    ['holds only the second code', [simple], true],
    ['holds other codes only', ['PROVING_MLM_RECORDS'], false],
    ['holds no code', [], false],
    ['is not signed in', null, false],
  ])('a user who %s: child shown %s', (_name, permission, shown) => {
    AppManager().userInfo = permission === null ? null : UserInfoBean.fromJson({ id: 'u1', permission });
    const { container } = render(<>{Items.permissionWidget(<span>card</span>, [detail, simple])}</>);
    // queryByText gives null for a missing element where getByText would throw, so one line covers
    // the shown and the hidden cases.
    expect(screen.queryByText('card') !== null).toBe(shown);
    // A hidden child leaves nothing behind that could take room.
    if (!shown) expect(container.innerHTML).toBe('');
  });

  // The gate reads the user while it renders. The same element is therefore rendered twice with a
  // different user in between, and the second render has to find the new code.
  it('tests the codes afresh each time it is built', () => {
    AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission: [] });
    const { rerender } = render(<>{Items.permissionWidget(<span>card</span>, [simple])}</>);
    expect(screen.queryByText('card')).toBeNull();
    AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission: [simple] });
    // The test redraws by hand after changing the user; it makes no claim that assigning userInfo
    // redraws a mounted gate by itself.
    rerender(<>{Items.permissionWidget(<span>card</span>, [simple])}</>);
    expect(screen.getByText('card')).toBeTruthy();
  });
});

describe('design units', () => {
  // At 414 the factor is 414 / 375 = 1.104, so the title's 25 becomes 27.6 px, while the band
  // keeps its 8 px.
  it.each([375, 414])('on a screen %i wide a space(8) stays 8 high and boldText(25) scales', (width) => {
    ScreenAdapt.setup(375, width);
    const { container } = render(
      <>
        {Items.space(8)}
        {TextItems.boldText('标题', 25)}
      </>,
    );
    // The fragment adds no element of its own, so the container's first child is the band itself.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('8px');
    expect(screen.getByText('标题').style.fontSize).toBe(`${(25 * width) / 375}px`);
  });

  // The builders are wrapped in functions because the table is evaluated before any test runs;
  // called right there, they would miss the scale set in the test body.
  it.each<[string, () => CSSProperties, number[]]>([
    ['edgeInsetOnly', () => Items.edgeInsetOnly({ left: 10, bottom: 5 }), [20, 0, 0, 10]],
    ['edgeInsetVH', () => Items.edgeInsetVH({ horizontal: 10, vertical: 5 }), [20, 10, 20, 10]],
  ])('%s scales every side (left, top, right, bottom)', (_name, build, expected) => {
    // Factor 2: left 10 gives 20, bottom 5 gives 10, and the sides left out stay 0.
    ScreenAdapt.setup(375, 750);
    const insets = build();
    expect([insets.paddingLeft, insets.paddingTop, insets.paddingRight, insets.paddingBottom]).toEqual(expected);
  });
});

describe('Items.defaultAppbar', () => {
  it('always shows its black back arrow, which pops the page, and ignores a given leading view', async () => {
    // Two pages are pushed so that the pop has one to remove and one to leave, which shows that a
    // single page goes.
    fake().nav.push('under');
    fake().nav.push('this page');
    render(Items.defaultAppbar({ title: '标题', leading: <span>mine</span>, actions: <span>action</span> }));
    expect(screen.queryByText('mine')).toBeNull();
    expect(screen.getByText('action')).toBeTruthy();
    expect(screen.getByText('标题').style.color).toBe('rgb(0, 0, 0)');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(fake().nav.routes.map((r) => r.page)).toEqual(['under']);
  });
});

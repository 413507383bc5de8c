// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Colors } from '../base/GlobalConfig';
import { UserDetailBean } from '../beans/user_detail_bean';
import { UserInfoBean } from '../beans/user_info_bean';
import { AppManager } from '../manager/AppManager';
import { installPlatform } from '../platform';
import { NavigatorHost, StackNavigator } from '../platform/react';
import { setupAntdMobile } from '../platform/web/antdSetup';
import { captureConsole } from '../test/consoleCapture';
import { createWebPlatform } from '../platform/web/createWebPlatform';
import { MainView } from './MainView';

/**
 * Without the check, user-event clicks an element whatever its pointer-events style says.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

let navigator: StackNavigator;
let exits = 0;
let statusBarContents: string[] = [];

/** The tab bar's label and the page panel that is shown. */
function selected(): { label: string | null; color: string; shown: string[] } {
  const labels = [...document.querySelectorAll('.adm-tab-bar-item-active .adm-tab-bar-item-title span')];
  // Panels of unselected tabs are hidden from the accessibility tree, so the query has to ask for
  // hidden ones too; the inline display style then tells which is shown. A list, so that two
  // panels showing at once would be noticed.
  const panels = screen.getAllByRole('tabpanel', { hidden: true }).filter((panel) => panel.style.display !== 'none');
  return {
    label: labels[0]?.textContent ?? null,
    color: (labels[0] as HTMLElement | undefined)?.style.color ?? '',
    shown: panels.map((panel) => (panel.textContent ?? '').slice(0, 4)),
  };
}

beforeEach(() => {
  setupAntdMobile();
  exits = 0;
  // Leaving the app is counted instead of carried out.
  navigator = new StackNavigator(() => (exits += 1));
  statusBarContents = [];
  const statusBar = {
    setContent: async (content: string) => {
      statusBarContents.push(content);
      return true;
    },
  };
  // The two replacements come after the spread, so they win over the web platform's own navigator
  // and status bar. All this is in place before the render, as is the signed-in user.
  installPlatform({ ...createWebPlatform(), navigator, statusBar });
  AppManager().userInfo = UserInfoBean.fromJson({ id: 'u1', permission: ['PROVING_MLM_RECORDS_ADD'] });
  AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserName: '李警官', sysUserCard: '' });
  render(<NavigatorHost home={() => <MainView />} transitionMs={0} />);
});

afterEach(async () => {
  // The view is unmounted before the user is cleared, so no page is still on screen when the user
  // becomes null.
  cleanup();
  AppManager().userInfo = null;
  AppManager().userDetail = null;
  // The window's history outlives a test: let the last traversal land before the next host.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('MainView', () => {
  it('starts on "首页", its label in the accent blue', () => {
    expect(selected()).toEqual({ label: '首页', color: Colors.accent, shown: ['违法信息'] });
  });

  it('changes pages through the tab bar and keeps the left pages mounted', async () => {
    const u = user();
    await u.click(screen.getByText('我'));
    expect(selected()).toMatchObject({ label: '我', shown: ['设置李警'] });
    // The tip-off page shows the same words as its tab, so the selector narrows the search to the
    // tab bar.
    await u.click(screen.getByText('群众举报', { selector: '.adm-tab-bar span' }));
    expect(selected()).toMatchObject({ label: '群众举报', shown: ['群众举报'] });
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(3);
  });

  it('is a tab list a screen reader names, and the keys move along it', async () => {
    // Read afresh on each call. The tabindex of 0 sits on the chosen tab alone, which makes the
    // bar a single stop for the Tab key.
    const tabs = () => screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected'), tab.tabIndex]);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(tabs()).toEqual([
      ['群众举报', 'false', -1],
      ['首页', 'true', 0],
      ['我', 'false', -1],
    ]);
    const u = user();
    // The key handler ignores events that do not come from a tab item, so one needs the focus
    // first.
    screen.getByRole('tab', { name: '首页' }).focus();
    await u.keyboard('{ArrowRight}');
    expect(selected()).toMatchObject({ label: '我', shown: ['设置李警'] });
    // Focus follows the choice; the next arrow counts from the focused tab, not from the chosen
    // one.
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '我' }));
    // From the last tab the arrow wraps round: (2 + 1) % 3 is 0, the tip-off tab.
    await u.keyboard('{ArrowRight}');
    expect(selected().label).toBe('群众举报');
    await u.keyboard('{End}');
    expect(selected().label).toBe('我');
    expect(tabs().map(([, chosen]) => chosen)).toEqual(['false', 'false', 'true']);
  });

  it('gives the tip-off tab dark status-bar content each time it is shown, not while it waits hidden', async () => {
    const u = user();
    expect(statusBarContents).toEqual([]);
    await u.click(screen.getByText('群众举报', { selector: '.adm-tab-bar span' }));
    expect(statusBarContents).toEqual(['dark']);
    await u.click(screen.getByText('首页', { selector: '.adm-tab-bar span' }));
    await u.click(screen.getByText('群众举报', { selector: '.adm-tab-bar span' }));
    // The page stays mounted between the two visits, so the second entry comes from its being
    // shown again, not from a new mount.
    expect(statusBarContents).toEqual(['dark', 'dark']);
  });

  it('closes the app on the second of two quick back presses only, noting each press in the debug log', async () => {
    const log = captureConsole('log');
    // The back press reaches the handler MainView registered, which refuses the first one; the
    // second has to follow at once to count as quick.
    await act(async () => expect(await navigator.back()).toBe('refused'));
    expect(exits).toBe(0);
    await act(async () => expect(await navigator.back()).toBe('exit'));
    expect(exits).toBe(1);
    // The handler logs before it decides, so the refused press leaves a line as well. Matching the
    // end of the line allows for whatever the log puts in front.
    expect(log.lines().filter((line) => line.endsWith(' onWillPop'))).toHaveLength(2);
  });
});

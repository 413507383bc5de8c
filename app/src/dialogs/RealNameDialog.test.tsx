// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Routes } from '../pages/routes';
import { fake } from '../test/fakes';
import { showRealNameDialog } from './RealNameDialog';

/**
 * Covers the registration prompt on the fake platform: how it may be closed, and that its button
 * closes it before a page is pushed. The dialog's content is rendered by hand from the fake's
 * record, while navigation is read from the fake's list of routes.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

afterEach(cleanup);

function shown() {
  showRealNameDialog();
  const dialog = fake().dialogImpl.shown[0];
  render(<>{dialog.content(dialog.handle)}</>);
  return dialog;
}

describe('RealNameDialog', () => {
  it('asks for the real-name registration and closes on an outside tap', () => {
    const dialog = shown();
    expect(dialog.dismissOnOutside).toBe(true);
    expect(screen.getByText('提示').style.fontWeight).toBe('700');
    expect(screen.getByText('该功能需要您进行实名登记')).toBeTruthy();
    dialog.handle.close();
    // Closing without the button must not navigate.
    expect(fake().nav.routes).toEqual([]);
  });

  it('"去实名" closes it first, then opens the registration page over the current page', async () => {
    fake().nav.push('home page');
    const dialog = shown();
    const openWhenPushed: boolean[] = [];
    // Bound to its owner, because the wrapper below calls it as a plain function.
    const push = fake().nav.push.bind(fake().nav);
    // Notes the dialog's state at the moment of the push; checking after the click could not tell
    // which came first.
    fake().nav.push = <T,>(page: ReactNode) => {
      openWhenPushed.push(dialog.open);
      return push<T>(page);
    };
    await user().click(screen.getByRole('button', { name: '去实名' }));
    expect(dialog.open).toBe(false);
    expect(openWhenPushed).toEqual([false]);
    expect(fake().nav.routes.map((r) => r.page)[0]).toBe('home page');
    const top = fake().nav.top();
    // The element's type is compared, so the registration page itself is never rendered here.
    expect(isValidElement(top) && top.type === Routes.EditRealName).toBe(true);
  });
});

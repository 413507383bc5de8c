// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fake } from '../test/fakes';
import { AskDialog } from './AskDialog';

/**
 * Checks the network prompt through the fake platform: the helper shows it, renders its content by
 * hand and hands back the live dialog record. The callbacks write down whether the prompt was open
 * at the moment they ran, so the tests pin the order of closing and acting as well as the result.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

afterEach(cleanup);

/** Shows the prompt and records, in order, what ran and whether the prompt was still open then. */
function prompt() {
  const events: string[] = [];
  AskDialog.showAskDialog(
    () => events.push(`confirm(open=${dialog().open})`),
    () => events.push(`cancel(open=${dialog().open})`),
  );
  // A function, so each callback reads the open state when it runs. It is defined after the
  // callbacks that use it, which works only because they run on a later click.
  const dialog = () => fake().dialogImpl.shown[0];
  render(<>{dialog().content(dialog().handle)}</>);
  return { events, dialog: dialog() };
}

describe('AskDialog.showAskDialog', () => {
  it('cannot be closed by an outside tap and shows the network prompt', () => {
    const { dialog } = prompt();
    expect(dialog.dismissOnOutside).toBe(false);
    expect(screen.getByText('无法连接网络')).toBeTruthy();
    expect(screen.getByText('请检查网络,或检查应用是否打开了网络通讯权限.')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['进入设置画面', '取消']);
  });

  it.each([
    ['进入设置画面', 'confirm(open=false)'],
    ['取消', 'cancel(open=true)'],
  ])('"%s" closes the prompt and runs its action (%s)', async (button, event) => {
    const { events, dialog } = prompt();
    await user().click(screen.getByRole('button', { name: button }));
    expect(events).toEqual([event]);
    expect(dialog.open).toBe(false);
  });
});

// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { popupHookMs, popupWaitMs, popupsGone } from '../../test/popups';
import { setupAntdMobile } from './antdSetup';
import { createDialogs } from './dialogs';

/**
 * With the check off, user-event clicks an element even where CSS sets pointer-events to none;
 * with it on, such a click would throw.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

// Each test ends with its dialogs gone, so no closing one runs on after it.
afterEach(popupsGone, popupHookMs);

/**
 * Shows one dialog whose only button closes it through the handle passed to the content, not the
 * one show returns. The count comes back as a function because a plain number would stay at the 0
 * it had on return.
 */
function open(dismissOnOutside: boolean) {
  setupAntdMobile();
  let dismissed = 0;
  let handle: { close(): void } | null = null;
  act(() => {
    handle = createDialogs().show((own) => <button onClick={() => own.close()}>同意</button>, {
      dismissOnOutside,
      onDismiss: () => (dismissed += 1),
    });
  });
  // TypeScript does not follow the assignment made inside the act callback and still takes the
  // variable for null, hence the cast through unknown.
  return { dismissed: () => dismissed, handle: () => handle as unknown as { close(): void } };
}

async function tapOutside() {
  // The mask appears only once the pop-ups' code is there, so the lookup throws to make waitFor
  // try again until popupWaitMs is over.
  const mask = await waitFor(
    () => {
      const found = document.querySelector('.adm-center-popup-mask, .adm-mask');
      if (!found) throw new Error('no mask yet');
      return found;
    },
    { timeout: popupWaitMs },
  );
  await user().click(mask);
}

describe('dialogs', () => {
  it('closes through the handle its content gets, telling onDismiss once', async () => {
    const dialog = open(false);
    await user().click(await screen.findByRole('button', { name: '同意' }, { timeout: popupWaitMs }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '同意' })).toBeNull(), { timeout: popupWaitMs });
    // The button has closed the dialog already; this second close returns at the closed flag, so
    // the count stays at 1.
    act(() => dialog.handle().close());
    expect(dialog.dismissed()).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with dismissOnOutside %s a tap outside closes it %i times', async (dismissOnOutside, closes) => {
    const dialog = open(dismissOnOutside);
    await screen.findByRole('button', { name: '同意' }, { timeout: popupWaitMs });
    await tapOutside();
    expect(dialog.dismissed()).toBe(closes);
    // A dialog that ignored the tap has to be closed by hand, or the final wait would run out. Its
    // count is 1 straight after close, since onDismiss runs before the pop-up is taken away.
    if (closes === 0) {
      expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
      act(() => dialog.handle().close());
      expect(dialog.dismissed()).toBe(1);
    }
    await waitFor(() => expect(screen.queryByRole('button', { name: '同意' })).toBeNull(), { timeout: popupWaitMs });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a back press with a dialog open (dismissOnOutside %s) is the dialog\'s and closes it %i times', async (dismissOnOutside, closes) => {
    setupAntdMobile();
    const dialogs = createDialogs();
    let dismissed = 0;
    expect(dialogs.takeBackPress()).toBe(false);
    let handle: { close(): void } | null = null;
    act(() => {
      handle = dialogs.show(() => <span>提示</span>, { dismissOnOutside, onDismiss: () => (dismissed += 1) });
    });
    // Pressed once the dialog is on its way in, as a user sees it.
    await waitFor(() => expect(document.querySelector('.adm-center-popup-mask')).not.toBeNull(), { timeout: popupWaitMs });
    expect(dialogs.takeBackPress()).toBe(true);
    expect(dismissed).toBe(closes);
    // A dismissible dialog left the open list with the first press, so the second finds none and
    // answers false. The other is still in the list and takes this press too.
    expect(dialogs.takeBackPress()).toBe(!dismissOnOutside);
    // The one that kept the press is still open: close it, so the test leaves none behind.
    act(() => (handle as unknown as { close(): void }).close());
  });
});

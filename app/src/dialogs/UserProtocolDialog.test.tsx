// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { CacheManager } from '../manager/CacheManager';
import { fake } from '../test/fakes';
import { showUserProtocolDialog } from './UserProtocolDialog';

/**
 * Exercises the agreement dialog against the fake platform: its text, its two links and its two
 * buttons. Links go through the fake's set of openable addresses and must leave the dialog open.
 * Accepting has to reach the store before the dialog closes, while refusing closes it and leaves
 * the store empty.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
const agreementPage = config.webRootProduction + 'user_agreement.html';
const privacyPage = config.webRootProduction + 'privacy_pollcy.html';

function shown() {
  showUserProtocolDialog();
  const dialog = fake().dialogImpl.shown[0];
  render(<>{dialog.content(dialog.handle)}</>);
  return dialog;
}

afterEach(cleanup);

describe('UserProtocolDialog', () => {
  it('is closable by an outside tap and shows the agreement as one flowing text', () => {
    const dialog = shown();
    expect(dialog.dismissOnOutside).toBe(true);
    expect(screen.getByText('用户须知')).toBeTruthy();
    // The link's parent holds the whole passage, so its textContent joins the plain text and both
    // link texts in reading order.
    const text = screen.getByText('《QelvarinApp用户协议》').parentElement as HTMLElement;
    expect(text.textContent).toBe(
      '    感谢您选择并使用Qelvarin App，我们做了诸多有利于保护个人信息的努力，为了更好的提供服务，同时保障您的个人权益，在您使用我们的产品前，请您认真阅读' +
        '《QelvarinApp用户协议》' +
        '和' +
        '《QelvarinApp隐私政策》' +
        '的全部内容，了解个人信息的使用情况与自主选择的权利。\n    我们将以高度勤勉,审慎的义务对待您的信息，严格按用户协议和隐私政策的规定提供服务，并以专业的技术为您的信息安全保驾护航。',
    );
    // The leading blanks and the line break are shown, not collapsed.
    expect(text.style.whiteSpace).toBe('pre-wrap');
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '不同意' })).toBeTruthy();
  });

  it.each([
    ['《QelvarinApp用户协议》', agreementPage],
    ['《QelvarinApp隐私政策》', privacyPage],
  ])('opens %s at the production web root and stays open', async (linkText, address) => {
    // The fake is told that this address can be opened; the test for a page that cannot be opened
    // leaves this step out.
    fake().openableUrls.add(address);
    const dialog = shown();
    await user().click(screen.getByRole('link', { name: linkText }));
    await vi.waitFor(() => expect(fake().openedUrls).toEqual([address]));
    expect(dialog.open).toBe(true);
  });

  it('opens nothing when the page cannot be opened', async () => {
    const dialog = shown();
    await user().click(screen.getByRole('link', { name: '《QelvarinApp用户协议》' }));
    // Lets already queued promise work finish before checking that nothing happened; a waitFor
    // would pass at once, before a late opening could show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake().openedUrls).toEqual([]);
    expect(fake().toasts).toEqual([]);
    expect(dialog.open).toBe(true);
  });

  it('"同意" stores the acceptance, then closes', async () => {
    const dialog = shown();
    await user().click(screen.getByRole('button', { name: '同意' }));
    // The click does not wait for the store, so the close is polled for.
    await vi.waitFor(() => expect(dialog.open).toBe(false));
    expect(await CacheManager().getCheckedAgreement()).toBe(true);
  });

  it('"同意" leaves the dialog open when the acceptance cannot be stored', async () => {
    // Makes the store fail, so the acceptance cannot be saved and the close that follows a
    // successful save must not happen.
    fake().storeImpl.failure = new Error('disk full');
    const dialog = shown();
    await user().click(screen.getByRole('button', { name: '同意' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialog.open).toBe(true);
    // Cleared so that the read below runs against a working store; null then means no answer was
    // saved, as distinct from a saved false.
    fake().storeImpl.failure = null;
    expect(await CacheManager().getCheckedAgreement()).toBeNull();
  });

  it('"不同意" closes without storing anything', async () => {
    const dialog = shown();
    await user().click(screen.getByRole('button', { name: '不同意' }));
    expect(dialog.open).toBe(false);
    // Checks the whole store, so a saved refusal would fail here too.
    expect(fake().storeImpl.data.size).toBe(0);
  });
});

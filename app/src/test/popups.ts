// antd-mobile's pop-ups (pickers, dialogs, toasts) leave the page only after their closing
// animation and are unmounted a task later. A test that ends earlier leaves React work behind
// that runs into the next test, or after its page is gone. The waits are bounded but generous:
// on a loaded machine an animation of a third of a second can take seconds.
import { waitFor } from '@testing-library/react';
import { popupsUnmounted } from '../platform/web/antdSetup';

/** How long a pop-up may take to appear or to go on a loaded machine. */
export const popupWaitMs = 8_000;

/** The limit of a hook that waits for pop-ups to go (beyond vitest's 10 s default). */
export const popupHookMs = 2 * popupWaitMs;

const popupSelector = '.adm-popup, .adm-mask, .adm-center-popup-wrap, .adm-toast-mask';

/** Waits until no pop-up is left in the page and every one has been unmounted. */
export async function popupsGone(): Promise<void> {
  await waitFor(
    () => {
      if (document.querySelector(popupSelector) !== null) throw new Error('a pop-up is still in the page');
    },
    { timeout: popupWaitMs },
  );
  await popupsUnmounted();
}

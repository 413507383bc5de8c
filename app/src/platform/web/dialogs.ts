import type { DialogHandle, Dialogs, Toast } from '../types';
import { CODE_LOAD_FAILED } from '../../utils/lazyModule';
import { popups, type PopupKit } from './popups';
import './dialogs.css';

interface OpenDialog {
  handle: DialogHandle;
  dismissOnOutside: boolean;
}

export interface WebDialogs extends Dialogs {
  /**
   * A back press while a dialog is open belongs to the dialog, not to the page under it: the
   * topmost one closes when it may be dismissed, and one that may not simply keeps the press.
   * Answers whether a dialog took the press.
   */
  takeBackPress(): boolean;
}

/** `toast` tells the user when a dialog cannot be shown because its code did not arrive. */
export function createDialogs(toast?: Toast): WebDialogs {
  const open: OpenDialog[] = [];
  let shownCount = 0;
  return {
    show(content, { dismissOnOutside, onDismiss }) {
      let shown: ReturnType<PopupKit['Dialog']['show']> | null = null;
      let closed = false;
      // However it closes (its own button, a tap outside, an early close), onDismiss runs once.
      const finish = () => {
        if (closed) return;
        closed = true;
        const index = open.indexOf(entry);
        if (index >= 0) open.splice(index, 1);
        onDismiss?.();
      };
      const handle: DialogHandle = {
        close() {
          if (closed) return;
          finish();
          void shown?.close();
        },
      };
      const entry: OpenDialog = { handle, dismissOnOutside };
      open.push(entry);
      // Where the focus goes back to once the dialog has closed (the code for that comes with the pop-ups).
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      // Each dialog's own class finds its box among several open ones.
      const marker = `qv-dialog-${(shownCount += 1)}`;
      let box: HTMLElement | null = null;
      const present = ({ Dialog, focusDialog, focusBack }: PopupKit): void => {
        // Closed before the pop-ups' code arrived: nothing to show any more.
        if (closed) return;
        shown = Dialog.show({
          content: content(handle),
          bodyClassName: `qv-dialog-body ${marker}`,
          closeOnMaskClick: dismissOnOutside,
          onClose: finish,
          afterShow: () => {
            box = focusDialog(marker);
          },
          afterClose: () => {
            finish();
            focusBack(opener, box);
          },
        });
        // Closed while its content was being built: take it away again at once.
        if (closed) void shown.close();
      };
      const kit = popups.current();
      if (kit !== null) {
        present(kit);
      } else {
        popups.load().then(present, (error: unknown) => {
          console.error(error);
          toast?.show(CODE_LOAD_FAILED);
          finish();
        });
      }
      return handle;
    },
    takeBackPress() {
      const top = open.at(-1);
      if (!top) return false;
      if (top.dismissOnOutside) top.handle.close();
      return true;
    },
  };
}

import type { Toast } from '../types';
import { TOAST_Z_INDEX } from './layers';
import { showPlainToast } from './plainToast';
import { popups, type PopupKit } from './popups';
import { ToastQueue } from './toastQueue';
import './toast.css';

const toastMs = 2000;
/** How long a toast waits for antd-mobile's pop-ups before it shows as a plain one. */
const POPUPS_WAIT_MS = 1500;

export function createToast(): Toast {
  const queue = new ToastQueue((text, done) => {
    const present = ({ Toast: AntdToast }: PopupKit): void => {
      AntdToast.show({
        content: text,
        position: 'center',
        duration: toastMs,
        maskStyle: { '--z-index': String(TOAST_Z_INDEX) },
        maskClassName: 'qv-toast',
        afterClose: done,
      });
    };
    const kit = popups.current();
    if (kit !== null) {
      present(kit);
      return;
    }
    // A message must not wait on a line that has gone quiet: after a moment it shows plainly.
    let shown = false;
    const once = (show: () => void): void => {
      if (shown) return;
      shown = true;
      clearTimeout(timer);
      show();
    };
    const plain = (): void => once(() => showPlainToast(text, toastMs, done));
    const timer = setTimeout(plain, POPUPS_WAIT_MS);
    popups.load().then((loaded) => once(() => present(loaded)), plain);
  });
  return {
    show(text) {
      // An empty text (a refusal that came without a message) would show an empty box.
      if (text === '') return;
      queue.push(text);
    },
  };
}

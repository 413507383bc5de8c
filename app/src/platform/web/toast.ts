import type { Toast } from '../types';
import { TOAST_Z_INDEX } from './layers';
import { showPlainToast } from './plainToast';
import { popups, type PopupKit } from './popups';
import { ToastQueue } from './toastQueue';
import './toast.css';

const toastMs = 2000;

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
    if (kit !== null) present(kit);
    else popups.load().then(present, () => showPlainToast(text, toastMs, done));
  });
  return {
    show(text) {
      // An empty text (a refusal that came without a message) would show an empty box.
      if (text === '') return;
      queue.push(text);
    },
  };
}

import { Toast as AntdToast } from 'antd-mobile';
import type { Toast } from '../types';
import { TOAST_Z_INDEX } from './layers';
import { ToastQueue } from './toastQueue';
import './toast.css';

const toastMs = 2000;

export function createToast(): Toast {
  const queue = new ToastQueue((text, done) => {
    AntdToast.show({
      content: text,
      position: 'center',
      duration: toastMs,
      maskStyle: { '--z-index': String(TOAST_Z_INDEX) },
      maskClassName: 'qv-toast',
      afterClose: done,
    });
  });
  return {
    show(text) {
      // A failed request reports its (empty) error text; an empty box would only puzzle the user.
      if (text === '') return;
      queue.push(text);
    },
  };
}

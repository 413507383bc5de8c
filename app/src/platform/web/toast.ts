import { Toast as AntdToast } from 'antd-mobile';
import type { Toast } from '../types';
import { TOAST_Z_INDEX } from './layers';

export function createToast(): Toast {
  return {
    show(text) {
      // A failed request reports its (empty) error text; an empty box would only puzzle the user.
      if (text === '') return;
      AntdToast.show({
        content: text,
        position: 'center',
        duration: 2000,
        maskStyle: { '--z-index': String(TOAST_Z_INDEX) },
      });
    },
  };
}

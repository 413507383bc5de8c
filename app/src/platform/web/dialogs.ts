import { Dialog } from 'antd-mobile';
import type { DialogHandle, Dialogs } from '../types';
import './dialogs.css';

export function createDialogs(): Dialogs {
  return {
    show(content, { dismissOnOutside, onDismiss }) {
      let shown: ReturnType<typeof Dialog.show> | null = null;
      let closed = false;
      // However it closes (its own button, a tap outside, an early close), onDismiss runs once.
      const finish = () => {
        if (closed) return;
        closed = true;
        onDismiss?.();
      };
      const handle: DialogHandle = {
        close() {
          if (closed) return;
          finish();
          void shown?.close();
        },
      };
      shown = Dialog.show({
        content: content(handle),
        bodyClassName: 'qv-dialog-body',
        closeOnMaskClick: dismissOnOutside,
        onClose: finish,
        afterClose: finish,
      });
      // Closed while its content was being built: take it away again at once.
      if (closed) void shown.close();
      return handle;
    },
  };
}

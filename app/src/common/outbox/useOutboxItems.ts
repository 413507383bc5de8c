// The signed-in user's outbox items for a screen, read again after every change of the outbox
// and whenever the screen shows again.
import { useEffect, useState } from 'react';
import { AppManager } from '../../manager/AppManager';
import { outbox } from '../../manager/outbox/outbox';
import type { OutboxItem } from '../../manager/outbox/outboxItem';
import { PrintUtil } from '../../utils/PrintUtil';

/** Null until the first read. `refresh` is anything whose change reads again (the route shown again). */
export function useOutboxItems(refresh: unknown = null): OutboxItem[] | null {
  const [items, setItems] = useState<OutboxItem[] | null>(null);
  useEffect(() => {
    const user = AppManager().userInfo?.id ?? '';
    if (user === '') return;
    let shown = true;
    let reading = 0;
    const read = () => {
      const turn = (reading += 1);
      outbox.list(user).then(
        (found) => {
          if (shown && turn === reading) setItems(found);
        },
        (error: unknown) => PrintUtil.print('outbox not read: ' + String(error)),
      );
    };
    read();
    const stop = outbox.subscribe(read);
    return () => {
      shown = false;
      stop();
    };
  }, [refresh]);
  return items;
}

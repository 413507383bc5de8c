import { useSyncExternalStore } from 'react';
import type { FormItem } from '../../base/Define';

/** The field's current text; the component redraws whenever typing, a picker or a scan changes it. */
export function useFieldText(item: FormItem): string {
  const controller = item.textController;
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

// The text of a form field's controller as React state: the view redraws whenever the text
// changes, whoever changed it (typing, a picker, a scan that fills the field).
import { useSyncExternalStore } from 'react';
import type { TextController } from '../base/Define';

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

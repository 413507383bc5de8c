// The fields of a form as a draft keeps them: each field's text and chosen dictionary entry.
import type { FormItem } from '../../base/Define';
import type { DraftField } from '../../manager/drafts/draftRecord';

export interface DraftFields {
  /** The fields as the draft keeps them, in form order. */
  read(): DraftField[];
  /** Fills the form from a draft's fields; a field the form does not have is passed over. */
  restore(fields: readonly DraftField[]): void;
  /** Fields whose typing, pickers and scans change the draft (their rows redraw, not the page). */
  items?: readonly FormItem[];
}

export function itemFields(items: readonly FormItem[]): DraftFields {
  return {
    items,
    read: () => items.map((item) => ({ key: item.formKey, text: item.text, dictId: item.dictId })),
    restore(fields) {
      for (const field of fields) {
        const item = items.find((candidate) => candidate.formKey === field.key);
        if (item === undefined) continue;
        item.dictId = field.dictId;
        item.text = field.text;
      }
    },
  };
}

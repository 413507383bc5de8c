// "修改后重新提交": a returned item goes back to its form as the form's draft (its fields, its
// photos as pictures of the form again), and leaves the outbox; the form opens with it, and the
// user sends it anew from there. Nothing is lost on the way: the draft is saved before the item goes.
import { draftTicket, saveDraft } from '../drafts/draftStore';
import type { DraftPhoto } from '../drafts/draftRecord';
import { platform } from '../../platform';
import type { OutboxItem } from './outboxItem';
import { photoOf, removeItem } from './outboxStore';
import { isEditable } from './outboxState';

/** The draft slot of the form the item came from; null for one no form edits (a contact's deletion). */
export function draftFormOf(item: OutboxItem): string | null {
  const props = item.content.props;
  switch (item.kind) {
    case 'recordEntry':
      return 'recordEntry';
    case 'recordEdit':
      return `recordEdit/${props.id ?? ''}`;
    case 'relation':
      return `relation/${props.recordId ?? props.card ?? ''}`;
    case 'tipOff':
      return 'tipOff';
    case 'relationDelete':
      return null;
  }
}

/** Answers whether the item is now its form's draft (false: it may not be changed, or the draft was not saved). */
export async function reopenAsDraft(item: OutboxItem): Promise<boolean> {
  const form = draftFormOf(item);
  if (form === null || !isEditable(item.status)) return false;
  const temp = platform().tempDirectory;
  const photos: DraftPhoto[] = [];
  for (const [index, photo] of item.photos.entries()) {
    const bytes = await photoOf(item, index);
    if (bytes === null) continue;
    photos.push({ path: await temp.write(`outbox-${item.id.slice(0, 8)}-${index}-${photo.name}`, bytes), key: null });
  }
  const saved = await saveDraft(draftTicket(item.user), form, {
    savedAt: Date.now(),
    fields: item.content.fields,
    photos,
    stored: item.kind === 'recordEdit' ? [...item.storedBefore] : null,
    writes: [],
  });
  if (!saved) return false;
  await removeItem(item);
  return true;
}

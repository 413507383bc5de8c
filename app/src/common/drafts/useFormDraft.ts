// The hook every form with a draft calls: it keeps what the user typed and picked as a draft of
// the signed-in user, saved a moment after each change and whenever the form leaves the screen or
// the app goes to the background, and asks about a draft found when the form first shows.
import { useEffect, useRef } from 'react';
import { platform } from '../../platform';
import { DraftKeeper, type FormDraftOptions } from './draftKeeper';

export type { FormDraftOptions } from './draftKeeper';

export interface FormDraft {
  /** The server stored the form (its success toast): the draft and the form's pictures go. */
  done(): void;
  /** A submission ended without the server storing it: saved now, with what it had sent. */
  keep(): void;
}

/**
 * `values` are state of the page itself (the tip-off's text) whose change changes the draft;
 * fields of `options.fields.items`, the photos and the stored keys are watched on their own.
 */
export function useFormDraft(options: FormDraftOptions, values: readonly unknown[] = []): FormDraft {
  const keeper = useRef<DraftKeeper | null>(null);
  keeper.current ??= new DraftKeeper(options);
  const current = keeper.current;
  current.options = options;

  useEffect(() => {
    current.open();
    const stopListening = platform().lifecycle.onBackground(() => current.flush());
    return () => {
      stopListening();
      current.close();
    };
  }, [current]);

  const items = options.fields.items;
  useEffect(() => {
    current.setItems(items);
    const stops = (items ?? []).map((item) => item.textController.subscribe(() => current.changed()));
    return () => {
      for (const stop of stops) stop();
    };
  }, [current, items]);

  useEffect(() => {
    current.changed();
    // The photos, the stored keys and the page's own values are what a change is.
  }, [current, options.photos?.files, options.stored?.keys, ...values]);

  useEffect(() => {
    if (options.ready && options.ask) void current.start();
  }, [current, options.ready, options.ask]);

  useEffect(() => {
    if (!options.inSight) current.flush();
  }, [current, options.inSight]);

  return { done: () => current.done(), keep: () => current.keep() };
}

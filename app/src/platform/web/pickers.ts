// The wheel pickers. Their code is fetched when one first opens (or ahead, when the browser is
// idle after the login form shows): the login screen needs none.
import type { Pickers, Toast } from '../types';
import { CODE_LOAD_FAILED, lazyModule } from '../../utils/lazyModule';

const prompts = lazyModule<Pickers>(() => import('./pickerPrompts').then((m) => m.pickerPrompts));

/** Fetches the pickers' code ahead of their first use; never rejects. */
export const prefetchPickers = prompts.prefetch;

export function createPickers(toast?: Toast): Pickers {
  const loaded = async (): Promise<Pickers | null> => {
    try {
      return await prompts.load();
    } catch (error) {
      // Offline before the code came: nothing is chosen, and the user is told why.
      console.error(error);
      toast?.show(CODE_LOAD_FAILED);
      return null;
    }
  };
  return {
    async pickColumns(title, columns) {
      return (await loaded())?.pickColumns(title, columns) ?? null;
    },
    async pickDate(title, range) {
      return (await loaded())?.pickDate(title, range) ?? null;
    },
  };
}

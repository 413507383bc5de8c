// The wheel pickers. Their code is fetched when one first opens: the login screen needs none.
import type { Pickers, Toast } from '../types';
import { CODE_LOAD_FAILED } from '../../utils/lazyModule';

export function createPickers(toast?: Toast): Pickers {
  const prompts = async (): Promise<Pickers | null> => {
    try {
      return (await import('./pickerPrompts')).pickerPrompts;
    } catch (error) {
      // Offline before the code came: nothing is chosen, and the user is told why.
      console.error(error);
      toast?.show(CODE_LOAD_FAILED);
      return null;
    }
  };
  return {
    async pickColumns(title, columns) {
      return (await prompts())?.pickColumns(title, columns) ?? null;
    },
    async pickDate(title, range) {
      return (await prompts())?.pickDate(title, range) ?? null;
    },
  };
}

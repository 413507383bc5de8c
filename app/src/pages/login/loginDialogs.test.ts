/*
 * Checks that showWhenLoaded calls the loaded function exactly once, and that a failed load ends
 * in one toast instead of a rejected promise.
 */
import { expect, it } from 'vitest';
import { fake } from '../../test/fakes';
import { CODE_LOAD_FAILED, lazyModule } from '../../utils/lazyModule';
import { showWhenLoaded } from './loginDialogs';

it('shows a dialog once its code is there, and says so when the code cannot be fetched', async () => {
  let shown = 0;
  await showWhenLoaded(lazyModule(async () => () => (shown += 1)));
  expect(shown).toBe(1);
  await showWhenLoaded(lazyModule(() => Promise.reject(new Error('offline'))));
  expect(fake().toasts).toEqual([CODE_LOAD_FAILED]);
});

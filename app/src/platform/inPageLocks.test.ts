// The locks of one page: one holder at a time, in the order they asked, and a claim that yields
// to nobody until it is released.
import { expect, it } from 'vitest';
import { createInPageLocks } from './inPageLocks';

it('runs the holders of one name one after another, in the order they asked; other names do not wait', async () => {
  const locks = createInPageLocks();
  const order: string[] = [];
  // A placeholder until the first holder's work runs and puts its promise's resolver here.
  let open = (): void => undefined;
  const first = locks.run('outbox', async () => {
    order.push('first in');
    // Keeps the first holder inside its work, and so the lock taken, until the test calls `open`.
    await new Promise<void>((resolve) => (open = resolve));
    order.push('first out');
  });
  const second = locks.run('outbox', async () => void order.push('second'));
  const other = locks.run('draft:a', async () => void order.push('other name'));
  // Finishes although "outbox" is still held, which shows that names do not block each other.
  await other;
  expect(order).toEqual(['first in', 'other name']);
  open();
  await Promise.all([first, second]);
  expect(order).toEqual(['first in', 'other name', 'first out', 'second']);
});

it('a claim holds its name against claims and runs until released; a failed run lets go too', async () => {
  const locks = createInPageLocks();
  const release = await locks.claim('draft:a');
  expect(release).not.toBeNull();
  expect(await locks.claim('draft:a')).toBeNull();
  let ran = false;
  const waiting = locks.run('draft:a', async () => void (ran = true));
  // One microtask is enough: on a free name the work would have run by now.
  await Promise.resolve();
  expect(ran).toBe(false);
  release!();
  // Releasing a second time must do no harm.
  release!();
  await waiting;
  expect(ran).toBe(true);
  await expect(locks.run('draft:a', async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
  // Succeeds only if the rejected run has given the name back.
  expect(await locks.claim('draft:a')).not.toBeNull();
});

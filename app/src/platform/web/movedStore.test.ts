/*
 * Runs the moving store over two in-memory stores and looks straight into their data to see where
 * a value ended up. The tests cover a move set off by a read or a write, moves shared by
 * simultaneous uses, and a move that fails and is repeated. Both stores are new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeStore } from '../fake/fakePlatform';
import { movedStore } from './movedStore';

let previous: FakeStore;
let target: FakeStore;

beforeEach(() => {
  previous = new FakeStore();
  target = new FakeStore();
});

describe('movedStore', () => {
  it('a write before any read still lands after the old value was moved, so the new one wins', async () => {
    previous.data.set('token', 'old');
    const store = movedStore(previous, target);
    // The write waits for the move: 'old' is copied and deleted first, then 'new' overwrites it.
    // Without that wait a late copy could bring 'old' back.
    await store.set('token', 'new');
    expect(target.data.get('token')).toBe('new');
    expect(previous.data.has('token')).toBe(false);
  });

  it('uses that start at once share one move', async () => {
    previous.data.set('token', 'old');
    const store = movedStore(previous, target);
    const answers = await Promise.all([store.get('token'), store.get('token'), store.remove('other')]);
    // The third answer belongs to `remove`, which has no value, so only the two reads are
    // compared.
    expect(answers.slice(0, 2)).toEqual(['old', 'old']);
    expect(target.data.get('token')).toBe('old');
  });

  it('goes on against the target when the old store cannot be read, and moves later', async () => {
    previous.data.set('token', 'old');
    previous.failure = new Error('broken');
    const store = movedStore(previous, target);
    // The failed move is forgotten, so this read finds an empty target and the next one starts a
    // new move.
    expect(await store.get('token')).toBeNull();
    previous.failure = null;
    expect(await store.get('token')).toBe('old');
    expect(previous.data.has('token')).toBe(false);
  });

  it('moves each key on its own, and only keys it is asked for', async () => {
    previous.data.set('token', 'old');
    previous.data.set('account', 'police01');
    const store = movedStore(previous, target);
    await store.get('token');
    expect([...target.data]).toEqual([['token', 'old']]);
    expect(previous.data.get('account')).toBe('police01');
  });
});

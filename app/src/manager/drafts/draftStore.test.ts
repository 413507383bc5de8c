// The drafts' store over the fake preferences: one entry per user and form, nothing saved for a
// session after its sign-out, old and damaged drafts dropped with their pictures.
import { describe, expect, it } from 'vitest';
import { fake } from '../../test/fakes';
import { DRAFT_KEEP_MS, type Draft } from './draftRecord';
import {
  countDrafts,
  draftKey,
  draftTicket,
  dropStaleDrafts,
  endDrafts,
  moveOldDrafts,
  readDraft,
  saveDraft,
} from './draftStore';

/**
 * The smallest draft `parseDraft` accepts: `fields` and `photos` must be lists, while `stored` may
 * be null and `writes` empty. Age is judged by `savedAt` alone, so the tests steer staleness
 * through it, and it also tells apart two drafts that are otherwise equal.
 */
function draft(savedAt: number, photos: string[] = []): Draft {
  return {
    savedAt,
    fields: [{ key: 'mlmRecordPeopleName', text: '张三', dictId: null }],
    photos: photos.map((path) => ({ path, key: null })),
    stored: null,
    writes: [],
  };
}

describe('the drafts store', () => {
  it('keeps a draft per user and form; users with dots and slashes in their ids stay apart', async () => {
    // Joined with a plain dot, both pairs would give the same text, "a.b.recordEdit/r1".
    // `draftKey` encodes user and form separately and puts a slash between them:
    // "draft/a.b/recordEdit%2Fr1" against "draft/a/b.recordEdit%2Fr1".
    await saveDraft(draftTicket('a.b'), 'recordEdit/r1', draft(1));
    await saveDraft(draftTicket('a'), 'b.recordEdit/r1', draft(2));
    expect(draftKey('a.b', 'recordEdit/r1')).not.toBe(draftKey('a', 'b.recordEdit/r1'));
    // The 3 stands for the current time. Under the real clock a draft saved at 1 would be older
    // than seven days, and reading it would remove it.
    expect((await readDraft('a.b', 'recordEdit/r1', 3))?.savedAt).toBe(1);
    expect((await readDraft('a', 'b.recordEdit/r1', 3))?.savedAt).toBe(2);
    expect(await readDraft('a.b', 'tipOff', 3)).toBeNull();
  });

  it('saves nothing for a session after its sign-out; the next sign-in of that user saves again', async () => {
    // The ticket holds the user's epoch as it is now. `endDrafts` raises that epoch by one, so
    // this ticket no longer matches, whereas the one taken at the end of the test reads the raised
    // number.
    const session = draftTicket('u1');
    expect(await saveDraft(session, 'tipOff', draft(1))).toBe(true);
    await endDrafts('u1');
    expect(await readDraft('u1', 'tipOff', 2)).toBeNull();
    expect(await saveDraft(session, 'tipOff', draft(2))).toBe(false);
    expect(await readDraft('u1', 'tipOff', 2)).toBeNull();
    expect(await saveDraft(draftTicket('u1'), 'tipOff', draft(3))).toBe(true);
  });

  it('a save asked for before the sign-out but not yet done is not done', async () => {
    const session = draftTicket('u1');
    // Neither call is awaited on purpose. `saveDraft` passes its first check and queues the write,
    // then `endDrafts` raises the epoch before that write gets its turn, so the second check
    // inside the queue answers false.
    const saving = saveDraft(session, 'tipOff', draft(1));
    const ending = endDrafts('u1');
    expect(await saving).toBe(false);
    await ending;
    expect(fake().keptImpl.entryData.size).toBe(0);
  });

  it('drops drafts older than seven days at start, of any user, with the pictures no other draft holds', async () => {
    const now = 10 * DRAFT_KEEP_MS;
    const old = await fake().tempDir.write('old.jpg', new Blob(['o']));
    const shared = await fake().tempDir.write('shared.jpg', new Blob(['s']));
    const young = await fake().tempDir.write('young.jpg', new Blob(['y']));
    // Exactly seven days old counts as stale, because `isStale` compares with >=. The next draft
    // is one millisecond younger and stays.
    await saveDraft(draftTicket('u1'), 'tipOff', draft(now - DRAFT_KEEP_MS, [old, shared]));
    await saveDraft(draftTicket('u2'), 'tipOff', draft(now - DRAFT_KEEP_MS + 1, [young, shared]));
    fake().keptImpl.entryData.set(draftKey('u3', 'tipOff'), '{"damaged":');
    // This key lacks the "draft/" prefix, so the clean-up must not touch it.
    fake().keptImpl.entryData.set('account', 'officer');

    await dropStaleDrafts(now);
    expect([...fake().keptImpl.entryData.keys()].sort()).toEqual(['account', draftKey('u2', 'tipOff')].sort());
    // "shared" was in the removed draft too, but u2's draft still names it. The pictures are
    // checked after the removals, against the drafts that are left.
    expect([...fake().tempDir.files.keys()].sort()).toEqual([shared, young].sort());
  });

  it('moves the drafts an earlier version kept in the preferences to the kept data; one kept there already stays', async () => {
    await saveDraft(draftTicket('u2'), 'tipOff', draft(2));
    // u1 has a draft in the old place alone, u2 in both. The differing `savedAt` values show which
    // copy won, and the old copies go in either case.
    fake().storeImpl.data.set(draftKey('u1', 'tipOff'), JSON.stringify(draft(1)));
    fake().storeImpl.data.set(draftKey('u2', 'tipOff'), JSON.stringify(draft(1)));
    fake().storeImpl.data.set('account', 'officer');
    await moveOldDrafts();
    expect([...fake().storeImpl.data.keys()]).toEqual(['account']);
    expect((await readDraft('u1', 'tipOff', 3))?.savedAt).toBe(1);
    expect((await readDraft('u2', 'tipOff', 3))?.savedAt).toBe(2);
  });

  it('reads a damaged draft as none and removes it', async () => {
    // Valid JSON of the wrong shape, written past `saveDraft`: `listOf` answers null for a text,
    // which makes the whole draft null.
    fake().keptImpl.entryData.set(draftKey('u1', 'tipOff'), JSON.stringify({ savedAt: 1, fields: 'not a list', photos: [] }));
    expect(await readDraft('u1', 'tipOff', 2)).toBeNull();
    expect(fake().keptImpl.entryData.size).toBe(0);
  });

  it('passes a failing store on to the form, which says so', async () => {
    // Both calls use the same entry's queue. The queue swallows the first failure for its
    // successors, so the save still runs and rejects with its own error.
    fake().keptImpl.failure = new Error('broken');
    await expect(readDraft('u1', 'tipOff')).rejects.toThrow('broken');
    await expect(saveDraft(draftTicket('u1'), 'tipOff', draft(1))).rejects.toThrow('broken');
  });

  it('at a sign-out, removes the drafts of that user and every picture no other draft holds; another user\'s draft stays whole', async () => {
    const waiting = await fake().tempDir.write('waiting.jpg', new Blob(['w']));
    const mine = await fake().tempDir.write('mine.jpg', new Blob(['m']));
    await saveDraft(draftTicket('u1'), 'tipOff', draft(1, [mine]));
    await saveDraft(draftTicket('u1'), 'recordEdit/r1', draft(1));
    await saveDraft(draftTicket('u2'), 'recordEntry', draft(1, [waiting]));
    fake().keptImpl.entryData.set('account', 'officer');
    expect(await countDrafts('u1')).toBe(2);
    await endDrafts('u1');
    // The expected list needs no sorting, as "account" comes before "draft/".
    expect([...fake().keptImpl.entryData.keys()].sort()).toEqual(['account', draftKey('u2', 'recordEntry')]);
    expect([...fake().tempDir.files.keys()]).toEqual([waiting]);
    expect(await countDrafts('u1')).toBe(0);
    expect(await countDrafts('u2')).toBe(1);
  });
});

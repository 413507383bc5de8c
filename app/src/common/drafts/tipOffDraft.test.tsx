// @vitest-environment jsdom
// Drafts on the tip-off tab: what is kept, when the question comes, what each answer does, what
// ends a draft, and a write whose answer was lost sent once after a restart.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { ReportPage } from '../../pages/report/ReportPage';
import { TabShownContext } from '../../pages/tabShown';
import { signInAs, shortTimeoutMs, useApiTestBed, useShortTimeout } from '../../test/apiTestBed';
import { answerDraftQuestion, draftQuestions, draftSaved, restartClient, storedDraft } from '../../test/draftKit';
import { fake } from '../../test/fakes';
import { formUser, pickPhoto, pickedTiles, pictureFile, storeUploads, usePageHttp } from '../../test/formKit';
import { envelope, ok } from '../../test/httpServer';
import { DRAFT_KEEP_MS } from '../../manager/drafts/draftRecord';
import { draftKey } from '../../manager/drafts/draftStore';
import { ApiManager } from '../../manager/ApiManager';
import { outbox } from '../../manager/outbox/outbox';
import { sendOutbox, stopOutbox } from '../../manager/outbox/outboxSender';
import { DRAFT_SAVE_FAILED, missingPhotosText } from './draftKeeper';

const bed = useApiTestBed();
usePageHttp();

beforeEach(() => setupAntdMobile());
// Unmounts what the test rendered. A form left in the document would make the next test's
// getByRole throw, since it accepts exactly one match.
afterEach(() => cleanup());

/**
 * Looked up afresh on each call because a remounted tab has a new textarea. With two forms in the
 * document it throws, so the two-tab test uses getAllByRole instead.
 */
const text = () => screen.getByRole('textbox') as HTMLTextAreaElement;

function showTab(shown = true) {
  return render(
    <TabShownContext.Provider value={shown}>
      <ReportPage />
    </TabShownContext.Provider>,
  );
}

/** A tip-off typed and a photo picked, saved as a draft of u7; answers the photo's path. */
async function leaveDraft(): Promise<string> {
  // Signing in comes before rendering: DraftKeeper reads the user id in its constructor, and
  // without one it has no ticket and saves nothing.
  signInAs('u7');
  const user = formUser();
  const page = showTab();
  await user.type(text(), '三号楼有人聚集');
  const photo = await pictureFile('a.jpg');
  await pickPhoto(user, photo);
  // Waits for the photo and not just for a draft, because the text may already have been saved on
  // its own before the photo was picked.
  await draftSaved('u7', 'tipOff', (draft) => expect(draft.photos).toHaveLength(1));
  // Closing the form gives up its claim on the slot, so the next form rendered by the test can
  // claim it and be asked about this draft.
  page.unmount();
  return photo;
}

describe('a tip-off draft', () => {
  it('keeps the text and the photo a moment after the last change, under the user', async () => {
    const photo = await leaveDraft();
    const draft = storedDraft('u7', 'tipOff')!;
    expect(draft.fields).toEqual([{ key: 'reportText', text: '三号楼有人聚集', dictId: null }]);
    // The key is null because nothing was submitted, so no upload has given this photo a stored
    // key yet.
    expect(draft.photos).toEqual([{ path: photo, key: null }]);
    expect(draft.stored).toBeNull();
    // Compares the whole key list, so an extra entry, or one under another user, fails the test
    // too.
    expect([...fake().keptImpl.entryData.keys()]).toEqual([draftKey('u7', 'tipOff')]);
  });

  it('is offered when the tab first shows; "继续编辑" brings back the text and the photo', async () => {
    const photo = await leaveDraft();
    const user = formUser();
    const page = showTab(false);
    await act(async () => undefined);
    // A tab that is not shown asks nothing.
    expect(draftQuestions()).toBe(0);
    // Rerendering keeps the same page mounted and only flips the context value, so this is one
    // form going from hidden to shown, not a new one.
    page.rerender(
      <TabShownContext.Provider value={true}>
        <ReportPage />
      </TabShownContext.Provider>,
    );
    await answerDraftQuestion(user, '继续编辑');
    await waitFor(() => expect(text().value).toBe('三号楼有人聚集'));
    expect(pickedTiles()).toHaveLength(1);
    expect(fake().tempDir.files.has(photo)).toBe(true);
    // restore() shows a toast only when it counted at least one missing photo, so silence here
    // means the picture was found.
    expect(fake().toasts).toEqual([]);
  });

  it('"放弃" empties the form, removes the draft and its photo, and is not asked again', async () => {
    const photo = await leaveDraft();
    const user = formUser();
    const page = showTab();
    await answerDraftQuestion(user, '放弃');
    await waitFor(() => expect(storedDraft('u7', 'tipOff')).toBeNull());
    expect(text().value).toBe('');
    expect(pickedTiles()).toHaveLength(0);
    // Waited for separately because the keeper deletes the pictures only after the draft's removal
    // has resolved.
    await waitFor(() => expect(fake().tempDir.files.has(photo)).toBe(false));
    page.unmount();
    showTab();
    await act(async () => undefined);
    expect(draftQuestions()).toBe(0);
  });

  it('is never offered to another user of the phone', async () => {
    await leaveDraft();
    signInAs('u8');
    showTab();
    // Real time for the slot claim and the draft read to finish. Checked at once, the count could
    // be 0 merely because the question had not come up yet.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(draftQuestions()).toBe(0);
    expect(storedDraft('u7', 'tipOff')).not.toBeNull();
  });

  it('is saved at once when the app goes to the background', async () => {
    signInAs('u7');
    const user = formUser();
    showTab();
    // Lets the keeper finish looking for an earlier draft. Until it has decided, flush() returns
    // without saving, and the background save below would store nothing.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    await user.type(text(), '线索');
    // Still empty because each change restarts the 400 ms delay, and two typed characters take far
    // less than that.
    expect(storedDraft('u7', 'tipOff')).toBeNull();
    fake().goToBackground();
    // Without waiting for the save's delay: only the store's own promise is waited for.
    await act(async () => undefined);
    expect(storedDraft('u7', 'tipOff')?.fields[0]?.text).toBe('线索');
  });

  it('ends with the success toast: no draft, no picture left', async () => {
    signInAs('u7');
    storeUploads(bed.server);
    bed.server.on('POST', 'proving/public/tip/offs', ok(true));
    const user = formUser();
    showTab();
    await user.type(text(), '线索');
    const photo = await pictureFile('a.jpg');
    await pickPhoto(user, photo);
    await draftSaved('u7', 'tipOff');
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(fake().toasts).toEqual(['提交成功，感谢您的反馈！']));
    await waitFor(() => expect(storedDraft('u7', 'tipOff')).toBeNull());
    await waitFor(() => expect([...fake().tempDir.files.keys()]).toEqual([]));
    // Typed again, it is a draft again.
    await user.type(text(), '新的');
    // done() marks the form finished, which blocks saving. The next change clears that mark, so
    // the same open form starts a new draft.
    await draftSaved('u7', 'tipOff', (draft) => expect(draft.fields[0]?.text).toBe('新的'));
  });

  it('of more than seven days is dropped instead of offered', async () => {
    await leaveDraft();
    const key = draftKey('u7', 'tipOff');
    const old = JSON.parse(fake().keptImpl.entryData.get(key)!);
    // One second past the keeping time. Only savedAt is altered, so age is the sole reason for the
    // draft to be dropped.
    old.savedAt = Date.now() - DRAFT_KEEP_MS - 1000;
    fake().keptImpl.entryData.set(key, JSON.stringify(old));
    showTab();
    await waitFor(() => expect(fake().keptImpl.entryData.has(key)).toBe(false));
    expect(draftQuestions()).toBe(0);
    expect([...fake().tempDir.files.keys()]).toEqual([]);
  });

  it('whose photo has gone from the temporary directory comes back without it, and says so', async () => {
    const photo = await leaveDraft();
    fake().tempDir.files.delete(photo);
    const user = formUser();
    showTab();
    await answerDraftQuestion(user, '继续编辑');
    await waitFor(() => expect(text().value).toBe('三号楼有人聚集'));
    expect(pickedTiles()).toHaveLength(0);
    expect(fake().toasts).toEqual([missingPhotosText(1)]);
  });

  it('that cannot be saved is told once; the form keeps everything', async () => {
    signInAs('u7');
    const user = formUser();
    showTab();
    // The first look for a draft has to be over before the store starts failing, so that the
    // failure meets the saves and the only toast is the save one.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    fake().keptImpl.failure = new Error('disk full');
    await user.type(text(), '线索');
    await waitFor(() => expect(fake().toasts).toEqual([DRAFT_SAVE_FAILED]));
    // A failed save resets lastSaved, so this change is tried again and fails again. The
    // toldSaveFailure flag keeps that second failure from showing another toast.
    await user.type(text(), '多');
    fake().goToBackground();
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(fake().toasts).toEqual([DRAFT_SAVE_FAILED]);
    expect(text().value).toBe('线索多');
  });
});

describe('one draft slot open twice (two tabs)', () => {
  it('belongs to the form that opened first: the other asks nothing, saves nothing over it, and its finish deletes none of its pictures', async () => {
    signInAs('u7');
    const user = formUser();
    const first = showTab();
    await user.type(text(), '第一个标签页');
    const photo = await pictureFile('a.jpg');
    await pickPhoto(user, photo);
    await draftSaved('u7', 'tipOff', (draft) => expect(draft.photos).toHaveLength(1));

    // The same form in another tab, while the first is still open.
    const second = render(
      <TabShownContext.Provider value={true}>
        <ReportPage />
      </TabShownContext.Provider>,
    );
    // 600 ms outlasts the 400 ms save delay, so a second form that wrongly held the slot would
    // have asked or saved by now.
    await act(async () => new Promise((done) => setTimeout(done, 600)));
    expect(draftQuestions()).toBe(0);
    const [, otherText] = screen.getAllByRole('textbox') as HTMLTextAreaElement[];
    await user.type(otherText!, '第二个');
    await act(async () => new Promise((done) => setTimeout(done, 600)));
    // Closing also flushes, so this checks that the last save of a form without the slot is held
    // back as well.
    second.unmount();
    expect(storedDraft('u7', 'tipOff')?.fields[0]?.text).toBe('第一个标签页');
    expect(fake().tempDir.files.has(photo)).toBe(true);

    // Once the first has closed, the slot is free again and its draft is offered.
    first.unmount();
    showTab();
    await answerDraftQuestion(user, '继续编辑');
    await waitFor(() => expect(text().value).toBe('第一个标签页'));
  });
});

describe('a tip-off whose answer was lost', () => {
  it('waits in the outbox with the form cleared, and goes again after a restart under its photo key and write key: the server sees the same write', async () => {
    signInAs('u7');
    ApiManager().setToken('t-u7');
    storeUploads(bed.server);
    useShortTimeout();
    // The answer takes ten times the client's timeout: the server receives the write, but the
    // client gives up without learning the result.
    bed.server.on('POST', 'proving/public/tip/offs', { delayMs: shortTimeoutMs * 10, envelope: envelope(true) });
    const user = formUser();
    const page = showTab();
    await user.type(text(), '线索');
    await pickPhoto(user, await pictureFile('a.jpg'));
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(fake().toasts).toEqual(['网络不可用，已存入待发送，联网后将自动发送']));
    // The form is free for the next tip-off; the finished one waits as an item, not as a draft.
    await waitFor(() => expect(text().value).toBe(''));
    await waitFor(() => expect(storedDraft('u7', 'tipOff')).toBeNull());
    const [waiting] = await outbox.list('u7');
    // The photo was uploaded before the tip-off timed out, so the waiting item already carries its
    // stored key and need not upload it again.
    expect(waiting?.photos.map((photo) => photo.stored)).toEqual(['key-1']);
    page.unmount();
    stopOutbox();

    // The app is killed and started again; the same user signs in.
    restartClient(bed.server);
    signInAs('u7');
    ApiManager().setToken('t-u7');
    // From here the same endpoint answers promptly, so the resend can succeed.
    bed.server.on('POST', 'proving/public/tip/offs', ok(true));
    expect(await sendOutbox({ everyOne: true })).toBe(1);
    stopOutbox();
    expect(await outbox.count('u7')).toBe(0);
    expect(fake().toasts.at(-1)).toBe('已发送 1 条待发送内容');

    const sent = bed.server.received('POST', 'proving/public/tip/offs');
    // The timed-out attempt counts as received, so the resend makes two. The equal idempotency
    // keys below mark both as one write.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.headers['idempotency-key']).toBe(sent[0]!.headers['idempotency-key']);
    // Compares the raw bytes, so even a changed member order in the JSON would fail, which a
    // comparison of parsed objects would miss.
    expect(sent[1]!.rawBody.toString()).toBe(sent[0]!.rawBody.toString());
    expect(sent[0]!.json).toMatchObject({ createUser: 'u7', reportText: '线索', reportImage: 'key-1' });
    // The photo did not go up a second time.
    expect(bed.server.received('POST', 'log/file/upload')).toHaveLength(1);
    expect(fake().keptImpl.fileData.size).toBe(0);
  });
});

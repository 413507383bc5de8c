// @vitest-environment jsdom
// "退出登录" against a small server on 127.0.0.1: the server is told to end the session once, in
// the background, and whatever it answers the local sign-out is the same; nothing of the user
// stays on the phone, nothing of another user goes. With the user's work waiting the user is
// asked first. A session the server ended keeps the user's drafts.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LookApis } from '../../apis/LookApis';
import { PageBean } from '../../beans/PageBean';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { saveDraft, draftTicket } from '../../manager/drafts/draftStore';
import type { Draft } from '../../manager/drafts/draftRecord';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { storedDraft } from '../../test/draftKit';
import { fake } from '../../test/fakes';
import { formUser } from '../../test/formKit';
import { ok, refused, tokenExpiringIn, type Reply } from '../../test/httpServer';
import { AppSettingPage } from './AppSettingPage';

/**
 * Signs a user in, taps the sign-out button of the settings page and then compares what is left:
 * requests at the server, the token, the routes, the drafts and the temporary files. The bed
 * supplies the server and the fakes play the phone. Part of the work goes on in the background, so
 * the cases await _settleBackground before they check that something is absent or gone. The last
 * group reaches the end of a session the other way, through a 401 to an ordinary query.
 */
const bed = useApiTestBed();

beforeEach(() => setupAntdMobile());
afterEach(() => {
  cleanup();
  // Signing out sets this flag on the app manager, which is shared between the cases; left at true
  // it would carry over into the next one.
  AppManager().isBanAutoLogin = false;
});

const SESSION = tokenExpiringIn(3600);

/**
 * A photo is held by its path only, so the draft is what ties a temporary file to a user.
 */
function draftWith(photos: string[]): Draft {
  return { savedAt: Date.now(), fields: [{ key: 'reportText', text: '线索', dictId: null }], photos: photos.map((path) => ({ path, key: null })), stored: null, writes: [] };
}

/**
 * Mixes three kinds of leftovers: two drafts of u1, one with a photo; a draft of u2 with a photo;
 * and a scanned card that no draft refers to. The two photo paths are returned so that a case can
 * check each owner's file separately.
 */
async function signedInWithLeftovers(): Promise<{ mine: string; theirs: string }> {
  signInAs('u1');
  ApiManager().setToken(SESSION);
  // The token lives in two places, in the ApiManager and in the secure store, and the sign-out has
  // to clear both.
  await fake().secureStore.set('token', SESSION);
  const mine = await fake().tempDir.write('mine.jpg', new Blob(['a']));
  const theirs = await fake().tempDir.write('theirs.jpg', new Blob(['b']));
  await fake().tempDir.write('scanned-card.jpg', new Blob(['c']));
  await saveDraft(draftTicket('u1'), 'tipOff', draftWith([mine]));
  await saveDraft(draftTicket('u1'), 'recordEdit/r1', draftWith([]));
  // A draft of another user whose session the server ended: it waits for that user.
  await saveDraft(draftTicket('u2'), 'tipOff', draftWith([theirs]));
  return { mine, theirs };
}

/**
 * The two routes make the outcome readable: a finished sign-out replaces them with 'home', a
 * cancelled one leaves both as they were.
 */
async function tapSignOut(): Promise<void> {
  void fake().nav.push('main view');
  void fake().nav.push('settings');
  render(<AppSettingPage />);
  await formUser().click(screen.getByRole('button', { name: '退出登录' }));
}

/** Waits for the sign-out question, checks its text and taps `answer`. */
async function answerQuestion(text: string, answer: '取消' | '仍然退出'): Promise<void> {
  await waitFor(() => expect(fake().dialogImpl.openDialogs()).toHaveLength(1));
  const dialog = fake().dialogImpl.openDialogs()[0]!;
  // The fake only keeps an opened dialog's content and draws nothing, so the content is rendered
  // here, with the dialog's own handle for its buttons to act on.
  const shown = render(<>{dialog.content(dialog.handle)}</>);
  expect(shown.getByText(text)).toBeTruthy();
  await formUser().click(shown.getByRole('button', { name: answer }));
  shown.unmount();
}

describe('"退出登录"', () => {
  // A refusal, a success and a 500 whose body is not even JSON: the same expectations must hold
  // for all three.
  it.each<[string, Reply]>([
    ['a server without the call (404)', refused(404, 'Not Found', 404)],
    ['a server that ends the session', ok(null)],
    ['a server that fails', { status: 500, body: '<html>error</html>' }],
  ])('with %s: one logout with the session token, never waited for, nothing told', async (_name, reply) => {
    signInAs('u1');
    ApiManager().setToken(SESSION);
    await fake().secureStore.set('token', SESSION);
    // The delay of 1500 ms is longer than the 1000 ms allowed below for reaching 'home', so a
    // sign-out that waited for the reply would fail there.
    bed.server.on('POST', 'sys/user/logout', { ...reply, delayMs: 1500 });
    await tapSignOut();
    // The login screen is there long before the server answers.
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']), { timeout: 1000 });
    expect(bed.server.received('POST', 'sys/user/logout')).toHaveLength(1);
    // Lets the delayed reply arrive and be handled, so that a toast or a repeated request caused
    // by it would show in the checks below.
    await ApiManager()._settleBackground();

    const [logout] = bed.server.received('POST', 'sys/user/logout');
    expect(logout!.headers['vuded-auth']).toBe(SESSION);
    expect(logout!.headers['idempotency-key']).toBeUndefined();
    // Counts requests of every kind, so a retry after the 500 would fail here.
    expect(bed.server.requests).toHaveLength(1);
    expect(fake().toasts).toEqual([]);
    expect(ApiManager().authToken).toBe('');
    expect(await fake().secureStore.get('token')).toBe('');
    expect(AppManager().isBanAutoLogin).toBe(true);
  });

  it('with drafts of the user waiting asks first; "取消" keeps everything and the user signed in', async () => {
    const { mine } = await signedInWithLeftovers();
    await tapSignOut();
    // The 2 are the drafts of u1, 'tipOff' and 'recordEdit/r1'; the draft of u2 is stored as well
    // but not counted.
    await answerQuestion('还有 2 条内容尚未发送，退出登录将删除它们。', '取消');
    // Without this wait, a logout sent in spite of the cancel could arrive after the check for
    // zero requests.
    await ApiManager()._settleBackground();
    expect(fake().nav.routes.map((r) => r.page)).toEqual(['main view', 'settings']);
    expect(bed.server.requests).toHaveLength(0);
    expect(ApiManager().authToken).toBe(SESSION);
    expect(storedDraft('u1', 'tipOff')).not.toBeNull();
    expect(fake().tempDir.files.has(mine)).toBe(true);
  });

  it('"仍然退出" leaves nothing of the user on the phone, and leaves the draft of another user with its picture', async () => {
    const { theirs } = await signedInWithLeftovers();
    bed.server.on('POST', 'sys/user/logout', ok(null));
    await tapSignOut();
    await answerQuestion('还有 2 条内容尚未发送，退出登录将删除它们。', '仍然退出');
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['home']));
    await ApiManager()._settleBackground();
    expect(storedDraft('u1', 'tipOff')).toBeNull();
    expect(storedDraft('u1', 'recordEdit/r1')).toBeNull();
    expect(storedDraft('u2', 'tipOff')).not.toBeNull();
    // Compares the whole listing, so it also proves that mine.jpg and the scanned card, which
    // belonged to no draft, are gone.
    expect([...fake().tempDir.files.keys()]).toEqual([theirs]);
  });

  // No draft is stored, so no file has an owner to be kept for. The case answers no question, as
  // nothing is waiting to be sent.
  it('without other drafts empties the temporary directory', async () => {
    signInAs('u1');
    ApiManager().setToken(SESSION);
    await fake().tempDir.write('a.jpg', new Blob(['a']));
    await tapSignOut();
    await ApiManager()._settleBackground();
    expect(fake().tempDir.files.size).toBe(0);
  });
});

describe('a session the server ended (401)', () => {
  it('sends no logout and keeps the drafts and their pictures for the next sign-in', async () => {
    const { mine } = await signedInWithLeftovers();
    // The session ends through the answer to an ordinary read. The call itself resolves to null
    // instead of throwing.
    bed.server.on('GET', 'proving/consult/rows/page', refused(401, '登录已过期，请重新登录'));
    expect(await LookApis.getRecordList(new PageBean(1, ''))).toBeNull();
    await ApiManager()._settleBackground();
    // An empty act lets React apply updates still pending from the ended session before the
    // checks.
    await act(async () => undefined);
    expect(fake().toasts[0]).toBe('登录已过期，请重新登录');
    expect(bed.server.received('POST', 'sys/user/logout')).toEqual([]);
    expect(storedDraft('u1', 'tipOff')).not.toBeNull();
    expect(fake().tempDir.files.has(mine)).toBe(true);
  });
});

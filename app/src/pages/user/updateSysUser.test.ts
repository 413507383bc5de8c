/*
 * Runs a change of the user's own record against the test server and checks the requests sent, the
 * toasts shown and the records left in the app manager. Each test sets the replies with
 * serverAnswers and then calls _updateSysUser directly, without rendering a page. The user is
 * signed in under an old name beforehand, so a record that still has it was not replaced. Failures
 * are set at the upload, the change, the info and the detail, to show where the work stops and
 * what has been replaced by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { AppManager } from '../../manager/AppManager';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok, refused, type Reply } from '../../test/httpServer';
import { _updateSysUser, cardPhotoUpload, type PhotoUpload } from './updateSysUser';

const bed = useApiTestBed();

/**
 * The fresh records the server hands out after a change. Their name differs from the signed-in
 * one, which makes a replacement visible.
 */
const info = { id: 'u1', username: '王新', permission: ['PROVING_MLM_RECORDS'], avatar: 'http://files/avatar' };
const detail = { id: 'u1', sysUserName: '王新', sysUserAccount: 'wang', sysUserCard: '11010519491231002X' };

/**
 * The blob is four characters of text and no real image, so a size is registered for its path by
 * hand.
 */
async function picture(name: string): Promise<string> {
  const path = await fake().tempDir.write(name, new Blob(['PICT']));
  fake().imageSizes.set(path, { width: 10, height: 10 });
  return path;
}

/**
 * Every call succeeds unless a test passes another reply for it, so a test names just the step
 * that should differ. The default upload numbers its keys in order of arrival, key1 then key2,
 * which shows which picture came first.
 */
function serverAnswers(answers: { edit?: Reply; info?: Reply; detail?: Reply; upload?: Reply } = {}): void {
  let uploads = 0;
  bed.server
    .on('POST', 'log/file/upload', answers.upload ?? (() => ok({ key: `key${(uploads += 1)}`, size: 4, url: 'u', name: 'n' })))
    .on('PUT', 'sys/user/personal', answers.edit ?? ok(true))
    .on('GET', 'sys/user/info', answers.info ?? ok(info))
    .on('GET', 'sys/user/detail', answers.detail ?? ok(detail));
}

beforeEach(() => {
  signInAs('u1', { username: '旧名' });
  AppManager().userDetail = UserDetailBean.fromJson({ id: 'u1', sysUserName: '旧名', sysUserAccount: 'wang' });
});

describe('_updateSysUser', () => {
  it('uploads the pictures in turn, sends their keys with the user fields and replaces both records', async () => {
    serverAnswers();
    const avatar: PhotoUpload = { path: await picture('avatar.jpg'), bodyKey: 'sysUserAvatar', failure: '头像上传失败' };
    const body = { sysUserName: '王新', sysUserCard: '11010519491231002X' };
    // cardPhotoUpload gives a list of one entry, or an empty one for a null path, hence the
    // spread.
    const done = await _updateSysUser(body, [avatar, ...cardPhotoUpload(await picture('card.jpg'))]);

    expect(done).toBe(true);
    // The order is part of the contract: the change needs the keys of the uploads, and the detail
    // is asked for with the id from the fresh info.
    expect(bed.server.requests.map((r) => `${r.method} ${r.endpoint}`)).toEqual([
      'POST log/file/upload',
      'POST log/file/upload',
      'PUT sys/user/personal',
      'GET sys/user/info',
      'GET sys/user/detail',
    ]);
    // The caller gave only the name and the card number. The three ids come from the signed-in
    // user's info, and the account from the detail held before the change.
    expect(bed.server.received('PUT', 'sys/user/personal')[0].json).toEqual({
      sysUserName: '王新',
      sysUserCard: '11010519491231002X',
      sysUserAvatar: 'key1',
      sysUserCardImage: 'key2',
      id: 'u1',
      createUser: 'u1',
      updateUser: 'u1',
      sysUserAccount: 'wang',
    });
    expect(AppManager().userInfo?.avatar).toBe('http://files/avatar');
    expect(AppManager().userDetail?.sysUserCard).toBe('11010519491231002X');
    expect(fake().toasts).toEqual([]);
    // Only the first two events are compared: the overlay of the change opens and closes once, and
    // what may follow while the records are read is left open.
    expect(fake().loadingEvents.slice(0, 2)).toEqual(['show:更新中', 'dismiss']);
    // Stored: the pictures leave the phone.
    expect([...fake().tempDir.files.keys()]).toEqual([]);
  });

  it('without pictures sends the fields alone', async () => {
    serverAnswers();
    expect(await _updateSysUser({ sysUserName: '王新' }, [])).toBe(true);
    expect(bed.server.received('POST', 'log/file/upload')).toEqual([]);
    // Compares key names in order: the caller's field, then the identity fields. No picture key
    // may appear, not even with a null value.
    expect(bed.server.received('PUT', 'sys/user/personal')[0].jsonKeys).toEqual([
      'sysUserName', 'id', 'createUser', 'updateUser', 'sysUserAccount',
    ]);
  });

  // An answer of false brings the app's own toast, a refusal only the server's message. When a
  // record cannot be read again, the server's message comes first and the app's second. In the
  // last case the info has already been replaced when the detail fails, so userInfo has the new
  // name while userDetail keeps the old one.
  it.each<[string, Record<string, Reply>, string[], string]>([
    ['the server answering false', { edit: ok(false) }, ['修改失败.'], '旧名'],
    ['the server refusing the change', { edit: refused(400, '身份证号码有误，请检查') }, ['身份证号码有误，请检查'], '旧名'],
    ['no fresh user info', { info: refused(500, '忙') }, ['忙', '用户信息更新失败.'], '旧名'],
    ['no fresh user detail', { detail: refused(500, '忙') }, ['忙', '用户信息更新失败.'], '王新'],
  ])('%s keeps the page open with its toasts', async (_name, answers, toasts, username) => {
    serverAnswers(answers);
    expect(await _updateSysUser({ sysUserName: '王新' }, [])).toBe(false);
    expect(fake().toasts).toEqual(toasts);
    expect(AppManager().userInfo?.username).toBe(username);
    expect(AppManager().userDetail?.sysUserName).toBe('旧名');
    expect(fake().loadingText).toBeNull();
  });

  // The server has taken the change here, yet the result is false because the info could not be
  // read. Pictures are deleted only after both records have been replaced, so the file is still
  // there for another try.
  it('keeps the pictures while the page stays open, so that the next try can send them', async () => {
    serverAnswers({ info: refused(500, '忙') });
    const path = await picture('card.jpg');
    expect(await _updateSysUser({ sysUserName: '王新' }, cardPhotoUpload(path))).toBe(false);
    expect([...fake().tempDir.files.keys()]).toContain(path);
  });

  // The toast is the text given with the upload, not the server's own message "只能上传图片".
  it.each<[string, PhotoUpload['bodyKey'], string]>([
    ['card photo', 'sysUserCardImage', '身份证上传失败.'],
    ['avatar', 'sysUserAvatar', '头像上传失败'],
  ])('a failed %s upload shows its toast and sends nothing', async (_name, bodyKey, failure) => {
    serverAnswers({ upload: refused(400, '只能上传图片') });
    const upload: PhotoUpload = { path: await picture('p.jpg'), bodyKey, failure };
    expect(await _updateSysUser({ sysUserName: '王新' }, [upload])).toBe(false);
    expect(fake().toasts).toEqual([failure]);
    expect(bed.server.received('PUT', 'sys/user/personal')).toEqual([]);
    // The overlay has to close on this path too, where the change itself is never sent.
    expect(fake().loadingEvents).toEqual(['show:更新中', 'dismiss']);
  });
});

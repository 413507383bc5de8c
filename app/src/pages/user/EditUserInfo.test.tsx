// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { fake } from '../../test/fakes';
import { tokenExpiringIn } from '../../test/httpServer';
import { pictureSessions, pictureText, servePictures, shownBytes } from '../../test/serverPictures';
import { EditUserInfo } from './EditUserInfo';
import { avatarAddress, user, useProfileServer } from './userPagesTestKit';

/**
 * Drives the rendered EditUserInfo against the kit's server, while the fakes answer for the
 * picker, the card scan, the temporary files and the navigation. A case queues the fake answers
 * first, taps as a user would, then waits for a visible effect, a shorter route stack or a toast,
 * before it reads which changes the server received. The user's record starts with the avatar key
 * 'old', so a newly uploaded key can be told from the registered one.
 */
const bed = useProfileServer({ sysUserAvatar: 'old' });

/**
 * Expected in each change body, whatever the user edited. The bodies are compared whole with
 * toEqual, so a field the page sent beyond these and the edited ones would fail the case.
 */
const IDENTITY = { id: 'u1', createUser: 'u1', updateUser: 'u1', sysUserAccount: 'officer' };

/**
 * Puts the name into the bytes, so the file is not empty, and registers its dimensions with the
 * fakes under the same path. The returned path is what a caller queues as a picker or scan answer.
 */
async function picture(name: string): Promise<string> {
  const path = await fake().tempDir.write(name, new Blob([`picture ${name}`]));
  fake().imageSizes.set(path, { width: 800, height: 800 });
  return path;
}

/** The address the avatar circle shows, or null while it shows only the placeholder. */
function avatarShown(): string | null {
  // queryByAltText gives null where getByAltText would throw, so a missing picture becomes a plain
  // value that waitFor can poll.
  return screen.queryByAltText('头像')?.getAttribute('src') ?? null;
}

/**
 * The answer has to be queued before the tap that uses it up; null plays a cancelled pick.
 */
async function changeAvatar(answer: string | null): Promise<void> {
  fake().imagePickerAnswers.push(answer);
  await user().click(screen.getByRole('button', { name: '更换头像' }));
}

async function submit(): Promise<void> {
  await user().click(screen.getByRole('button', { name: '提交' }));
}

// Two routes, so that closing the page can be seen: a successful submit leaves one, 'user centre',
// and a refused one leaves both.
beforeEach(() => {
  void fake().nav.push('user centre');
  void fake().nav.push('profile');
});

describe('EditUserInfo', () => {
  it('shows the registered avatar (come with the session), name and number', async () => {
    const token = tokenExpiringIn(3600);
    // Set before the render, because the picture is requested with the session and the token is
    // compared with that request below.
    ApiManager().setToken(token);
    servePictures(bed.server, ['old']);
    render(<EditUserInfo />);
    expect(screen.getByText('修改个人资料')).toBeTruthy();
    // The picture arrives only after a request. A blob: address shows that the page fetched the
    // bytes itself instead of handing the server's address to the image.
    await waitFor(() => expect(avatarShown()).toMatch(/^blob:/));
    await expect(shownBytes(avatarShown())).resolves.toBe(pictureText('old'));
    expect(bed.server.received('GET', 'unauthorized/file').map((request) => request.query)).toEqual([[['id', 'old']]]);
    expect(pictureSessions(bed.server)).toEqual([token]);
    expect(screen.getByLabelText<HTMLInputElement>('用户姓名').value).toBe('林振华');
    expect(screen.getByLabelText<HTMLInputElement>('身份证号').value).toBe('350203198209152512');
  });

  it('shows a picked picture at once; a cancelled pick leaves it', async () => {
    render(<EditUserInfo />);
    const path = await picture('me.jpg');
    await changeAvatar(path);
    await waitFor(() => expect(avatarShown()).toBe(`fake-file:${path}`));
    await changeAvatar(null);
    expect(avatarShown()).toBe(`fake-file:${path}`);
    expect(fake().imagePickerSources).toEqual(['gallery', 'gallery']);
  });

  it('uploads the picked avatar, sends its key and closes; the user records then carry its address', async () => {
    render(<EditUserInfo />);
    await changeAvatar(await picture('me.jpg'));
    await submit();
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['user centre']));
    expect(bed.changes()).toEqual([
      { sysUserName: '林振华', sysUserCard: '350203198209152512', sysUserAvatar: 'k1', ...IDENTITY },
    ]);
    expect(AppManager().userInfo?.avatar).toBe(avatarAddress(bed.server.baseUrl, 'k1'));
    expect(AppManager().userDetail?.sysUserAvatarUrl).toBe(avatarAddress(bed.server.baseUrl, 'k1'));
    expect(fake().toasts).toEqual([]);
  });

  it('an avatar that cannot be uploaded sends nothing and stays picked', async () => {
    render(<EditUserInfo />);
    const path = await fake().tempDir.write('empty.jpg', new Blob([]));
    fake().imageSizes.set(path, { width: 10, height: 10 });
    await changeAvatar(path);
    await submit();
    // The toast marks the end of the attempt. Only after it do the checks that nothing was sent
    // and no page closed mean anything.
    await waitFor(() => expect(fake().toasts).toEqual(['头像上传失败']));
    expect(bed.changes()).toEqual([]);
    expect(fake().nav.routes).toHaveLength(2);
    expect(avatarShown()).toBe(`fake-file:${path}`);
    expect(AppManager().userInfo?.avatar).toBe(avatarAddress(bed.server.baseUrl, 'old'));
  });

  it('a new scan replaces name and number and sends the card photo with the avatar', async () => {
    render(<EditUserInfo />);
    await changeAvatar(await picture('me.jpg'));
    // The scanned name and number both differ from the registered 林振华 and 350203198209152512, so
    // the body below can hold them only through the scan. The card's photo is a second upload
    // beside the avatar, hence the two keys k1 and k2.
    fake().idCardAnswers.push({ name: '林振', number: '11010519491231002X', filePath: await picture('card.jpg') });
    await user().click(screen.getByRole('button', { name: '扫描身份证' }));
    await submit();
    await waitFor(() => expect(fake().nav.routes).toHaveLength(1));
    expect(bed.changes()).toEqual([
      { sysUserName: '林振', sysUserCard: '11010519491231002X', sysUserAvatar: 'k1', sysUserCardImage: 'k2', ...IDENTITY },
    ]);
    expect(AppManager().userDetail).toMatchObject({ sysUserName: '林振', sysUserCard: '11010519491231002X' });
  });
});

describe('EditUserInfo of an unregistered user', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and before the render, so the form is built from an empty
    // name and number.
    AppManager().userDetail!.sysUserName = '';
    AppManager().userDetail!.sysUserCard = '';
  });

  it('shows the hints and sends only the fields every change carries', async () => {
    render(<EditUserInfo />);
    expect(screen.getByLabelText<HTMLInputElement>('用户姓名').placeholder).toBe('修改用户姓名');
    expect(screen.getByLabelText<HTMLInputElement>('身份证号').placeholder).toBe('修改身份证号码');
    await submit();
    await waitFor(() => expect(fake().nav.routes).toHaveLength(1));
    // Exact equality: the blank name and number are left out of the body, not sent as empty
    // strings.
    expect(bed.changes()).toEqual([IDENTITY]);
  });
});

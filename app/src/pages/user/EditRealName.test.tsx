// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import type { IdCardFields } from '../../platform';
import { fake } from '../../test/fakes';
import { _checkRealName } from '../home/HomePage';
import { EditRealName } from './EditRealName';
import { user, useProfileServer } from './userPagesTestKit';

// An officer who has not registered yet.
const bed = useProfileServer({ sysUserName: '', sysUserCard: '' });

/**
 * A valid number whose check character is the capital X, which the small "x" test turns into an
 * invalid one.
 */
const CARD = '11010519491231002X';

/**
 * Gives a path that can be uploaded: the file's bytes and its picture size are both registered
 * under it.
 */
async function cardPhoto(): Promise<string> {
  const path = await fake().tempDir.write('card.jpg', new Blob(['JPEG of the card']));
  fake().imageSizes.set(path, { width: 1200, height: 760 });
  return path;
}

function field(label: '用户姓名' | '身份证号'): HTMLInputElement {
  return screen.getByLabelText(label);
}

/**
 * The answer is queued before the tap, because the tap starts the scan that takes it.
 */
async function scan(answer: IdCardFields): Promise<void> {
  fake().idCardAnswers.push(answer);
  await user().click(screen.getByRole('button', { name: '扫描身份证' }));
}

async function submit(): Promise<void> {
  await user().click(screen.getByRole('button', { name: '提交' }));
}

/**
 * Sets the name and number on the server's profile and in the app's own record alike. Call it
 * before render: the page builds its fields once, from the app's record.
 */
function registered(name: string, card: string): void {
  bed.profile.sysUserName = name;
  bed.profile.sysUserCard = card;
  AppManager().userDetail!.sysUserName = name;
  AppManager().userDetail!.sysUserCard = card;
}

beforeEach(() => {
  // The page closes back to whatever opened it.
  void fake().nav.push('home page');
  void fake().nav.push('registration');
});

describe('EditRealName', () => {
  it('starts with empty fields for an unregistered user, showing where their values come from', async () => {
    render(<EditRealName />);
    // Both fields are read-only, so a scan is the only way to change them.
    for (const label of ['用户姓名', '身份证号'] as const) {
      expect(field(label).value).toBe('');
      expect(field(label).placeholder).toBe('请扫描身份证原件获取');
      expect(field(label).readOnly).toBe(true);
    }
    expect(field('身份证号').maxLength).toBe(18);
    expect(screen.getByText('实名登记')).toBeTruthy();
    // The name is checked first; with both fields empty the number is never looked at and there is
    // just one toast.
    await submit();
    expect(fake().toasts).toEqual(['用户姓名不能为空']);
    expect(bed.changes()).toEqual([]);
  });

  it('registers the scanned card with its photo; the home cards then open without the prompt', async () => {
    render(<EditRealName />);
    await scan({ name: '陈新', number: CARD, filePath: await cardPhoto() });
    expect(field('用户姓名').value).toBe('陈新');
    expect(field('身份证号').value).toBe(CARD);

    await submit();
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['home page']));
    expect(fake().toasts).toEqual([]);
    // "k1" is the key the first upload received; the body carries this key in place of the photo.
    expect(bed.changes()).toEqual([
      {
        sysUserCard: CARD,
        sysUserName: '陈新',
        sysUserCardImage: 'k1',
        id: 'u1',
        createUser: 'u1',
        updateUser: 'u1',
        sysUserAccount: 'officer',
      },
    ]);
    // The app's records are read again after the change, so they hold the new name without another
    // sign-in.
    expect(AppManager().userDetail).toMatchObject({ sysUserCard: CARD, sysUserName: '陈新' });
    expect(AppManager().userInfo?.username).toBe('陈新');

    const opened = vi.fn();
    // The home page's check reads those records: with name and number present it runs the callback
    // at once and shows no dialog.
    _checkRealName(opened);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(fake().dialogImpl.shown).toEqual([]);
  });

  it.each<[string, IdCardFields, string]>([
    ['a card without a photo', { name: '陈新', number: CARD, filePath: '' }, '身份证扫描失败！'],
    ['a card that was not recognised', { name: '陈新', number: '' }, '身份证识别失败'],
  ])('%s changes nothing', async (_name, answer, toast) => {
    // Starting from a registered user makes "changes nothing" visible: with empty fields, an
    // untouched form would look the same as one that was cleared.
    registered('林振华', '350203198209152512');
    render(<EditRealName />);
    await scan(answer);
    await waitFor(() => expect(fake().toasts).toEqual([toast]));
    expect(field('用户姓名').value).toBe('林振华');
    expect(field('身份证号').value).toBe('350203198209152512');
  });

  it('refuses a number with a small "x" as its check character', async () => {
    render(<EditRealName />);
    // Everything before the last character is a digit, so lower-casing alters only the X. The
    // photo is present, which leaves the number as the only reason to refuse.
    await scan({ name: '陈新', number: CARD.toLowerCase(), filePath: await cardPhoto() });
    await submit();
    expect(fake().toasts).toEqual(['请检查身份证号码']);
    expect(bed.changes()).toEqual([]);
  });

  it('resubmits the registered name and number without a card photo', async () => {
    registered('林振华', '350203198209152512');
    render(<EditRealName />);
    await submit();
    await waitFor(() => expect(fake().nav.routes).toHaveLength(1));
    // Without a scan there is no photo path, hence no upload, and the image field is absent from
    // the body altogether, not sent as null.
    expect(bed.uploads()).toEqual([]);
    expect(bed.changes()[0]).toMatchObject({ sysUserCard: '350203198209152512', sysUserName: '林振华' });
    expect(bed.changes()[0]).not.toHaveProperty('sysUserCardImage');
  });

  it('a card photo that cannot be uploaded sends nothing; the page keeps its fields and uploads again', async () => {
    render(<EditRealName />);
    // No file exists under this path yet. The scan still fills the fields; the failure comes only
    // with the upload at submit.
    await scan({ name: '陈新', number: CARD, filePath: '/cache/gone.jpg' });
    await submit();
    await waitFor(() => expect(fake().toasts).toEqual(['身份证上传失败.']));
    expect(bed.changes()).toEqual([]);
    expect(fake().nav.routes).toHaveLength(2);
    expect(field('身份证号').value).toBe(CARD);
    // The upload comes before the change, so its failure leaves the app's record as it was.
    expect(AppManager().userDetail?.sysUserCard).toBe('');

    // The file now appears under the same path. No second scan is made: the page still holds the
    // path from the first one, and submitting again is enough.
    fake().tempDir.files.set('/cache/gone.jpg', new Blob(['JPEG found again']));
    fake().imageSizes.set('/cache/gone.jpg', { width: 600, height: 380 });
    await submit();
    await waitFor(() => expect(fake().nav.routes).toHaveLength(1));
    expect(bed.changes()[0]).toMatchObject({ sysUserCardImage: 'k1' });
  });
});

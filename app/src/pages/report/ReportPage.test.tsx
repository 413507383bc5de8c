// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { formUser, pickPhoto, pickedTiles, pictureFile, storeUploads, usePageHttp } from '../../test/formKit';
import { ok, refused, type Reply } from '../../test/httpServer';
import { ReportPage } from './ReportPage';

/**
 * The tests use the form as a user would: type a text, pick photos, tap 提交, then compare the
 * toasts, the requests and what is left in the form. Replies have to be registered before the tap.
 * The rule behind most cases is that the form is emptied after the answer true, while a failed
 * upload, an answer of false or a refusal leaves text and photos in place.
 */
const bed = useApiTestBed();
usePageHttp();

beforeEach(() => setupAntdMobile());
afterEach(() => cleanup());

/**
 * The photos are picked one after another, so their order is certain; the order of the keys in the
 * payload is checked against it.
 */
async function pickThree(user: UserEvent): Promise<void> {
  for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await pickPhoto(user, await pictureFile(name));
}

/**
 * The field is looked up anew on each call, and the query throws unless there is exactly one text
 * box.
 */
const text = () => screen.getByRole('textbox') as HTMLTextAreaElement;

describe('the tip-off form', () => {
  it('sends the text and three photo keys in pick order, then starts over', async () => {
    signInAs('u7');
    storeUploads(bed.server);
    bed.server.on('POST', 'proving/public/tip/offs', ok(true));
    const user = formUser();
    render(<ReportPage />);
    // The blanks at both ends are there on purpose: the payload below must still have them.
    await user.type(text(), '  有人在小区里发展下线  ');
    await pickThree(user);
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(fake().toasts).toEqual(['提交成功，感谢您的反馈！']));
    const [sent] = bed.server.received('POST', 'proving/public/tip/offs');
    // The order of the keys is compared separately, because toEqual ignores the order of an
    // object's members.
    expect(sent.jsonKeys).toEqual(['createUser', 'reportText', 'reportImage']);
    expect(sent.json).toEqual({ createUser: 'u7', reportText: '  有人在小区里发展下线  ', reportImage: 'key-1,key-2,key-3' });
    expect(text().value).toBe('');
    expect(pickedTiles()).toHaveLength(0);
    expect(screen.getByText('添加图片')).toBeTruthy();
    // One loading display spans the three uploads and the tip-off itself.
    expect(fake().loadingEvents).toEqual(['show:发送中', 'dismiss']);
  });

  it('an empty text gives "内容不能为空." and uploads nothing, even with photos', async () => {
    signInAs('u7');
    const user = formUser();
    render(<ReportPage />);
    await pickThree(user);
    await user.click(screen.getByText('提交'));
    expect(fake().toasts).toEqual(['内容不能为空.']);
    // Nothing at all may reach the server, neither an upload nor the tip-off.
    expect(bed.server.requests).toEqual([]);
    expect(pickedTiles()).toHaveLength(3);
  });

  it('without photos "reportImage" is the empty text', async () => {
    signInAs('u7');
    bed.server.on('POST', 'proving/public/tip/offs', ok(true));
    const user = formUser();
    render(<ReportPage />);
    // A single blank is enough to pass, since the form refuses just the empty text.
    await user.type(text(), ' ');
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(fake().toasts).toHaveLength(1));
    expect(bed.server.received('POST', 'proving/public/tip/offs')[0].json).toEqual({ createUser: 'u7', reportText: ' ', reportImage: '' });
  });

  // For the answer false the form shows its own message. For a refusal the server's message is the
  // one toast, so the form must not add a second.
  it.each<[string, Reply, string[]]>([
    ['false', ok(false), ['提交失败，请稍后重试提交!']],
    ['a refusal', refused(400, '举报内容过长'), ['举报内容过长']],
  ])('an answer of %s keeps the text and the photos', async (_name, reply, toasts) => {
    signInAs('u7');
    storeUploads(bed.server);
    bed.server.on('POST', 'proving/public/tip/offs', reply);
    const user = formUser();
    render(<ReportPage />);
    await user.type(text(), '举报');
    await pickPhoto(user, await pictureFile('a.jpg'));
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(fake().toasts).toEqual(toasts));
    expect(text().value).toBe('举报');
    expect(pickedTiles()).toHaveLength(1);
    // The loading display must be gone after an unsuccessful answer too.
    expect(fake().loadingText).toBeNull();
  });

  it('a failed upload stops the tip-off at that photo', async () => {
    signInAs('u7');
    let count = 0;
    // The counter makes the second upload fail: the first photo gets k1, and the second is
    // refused. The toast counts from 1 and so names photo 2.
    bed.server.on('POST', 'log/file/upload', () => (++count === 2 ? refused(400, 'no') : ok({ key: `k${count}`, size: 1, url: 'u', name: 'n' })));
    const user = formUser();
    render(<ReportPage />);
    await user.type(text(), '举报');
    await pickThree(user);
    await user.click(screen.getByText('提交'));
    await waitFor(() => expect(fake().toasts).toEqual(['第 2张图片传输错误.']));
    expect(bed.server.received('POST', 'proving/public/tip/offs')).toEqual([]);
    // The photo that was already uploaded stays picked along with the others.
    expect(pickedTiles()).toHaveLength(3);
  });

  it('stops typing at 1000 characters and counts them', async () => {
    render(<ReportPage />);
    const user = formUser();
    await user.click(text());
    await user.paste('x'.repeat(999));
    // After 999 pasted characters the y is the 1000th and fits, and the z is dropped.
    await user.type(text(), 'yz');
    expect(text().value).toBe('x'.repeat(999) + 'y');
    expect(screen.getByText('1000/1000')).toBeTruthy();
  });

  it('the "举报记录" link opens the tip-off history', async () => {
    render(<ReportPage />);
    await formUser().click(screen.getByText('举报记录'));
    expect(fake().nav.depth()).toBe(1);
  });
});

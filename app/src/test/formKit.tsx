import { afterEach, beforeEach, expect } from 'vitest';
// What the form tests do on the fakes: open the photo-source dialog and pick, answer pickers.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel, type UserEvent } from '@testing-library/user-event';
import { fake } from './fakes';
import { ok as okReply } from './httpServer';
import { ApiManager } from '../manager/ApiManager';

export function formUser(): UserEvent {
  return userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
}

export function pickedTiles(): HTMLElement[] {
  return screen.queryAllByRole('group', { name: '已选图片' });
}

export function addTile(): HTMLElement | null {
  return screen.queryByText('添加图片');
}

/** Taps the add tile and chooses `source` in the dialog; the picker answers `path` (null: cancelled). */
export async function pickPhoto(
  user: UserEvent,
  /** What the picker answers: a picture, nothing (cancelled) or an error (it failed). */
  path: string | null | Error,
  source: '选择相册' | '选择拍照' = '选择相册',
): Promise<void> {
  const before = pickedTiles().length;
  fake().imagePickerAnswers.push(path);
  const tile = addTile();
  if (tile === null) throw new Error('there is no add tile');
  await user.click(tile);
  const dialog = fake().dialogImpl.openDialogs().at(-1);
  if (dialog === undefined) throw new Error('no photo-source dialog opened');
  const shown = render(<>{dialog.content(dialog.handle)}</>);
  await user.click(shown.getByText(source));
  shown.unmount();
  if (typeof path === 'string') await waitFor(() => expect(pickedTiles()).toHaveLength(before + 1));
  else await act(async () => undefined);
}

/** Puts a picture in the temporary directory, as the picker leaves one there. */
export async function pictureFile(name: string, width = 1200, height = 900): Promise<string> {
  const path = await fake().tempDir.write(name, new Blob([`bytes of ${name}`]));
  fake().imageSizes.set(path, { width, height });
  return path;
}

/** The two record dictionaries as the test server hands them out. */
export function answerDicts(
  server: import('./httpServer').TestServer,
  levels: { id: string; sysDictName: string }[],
  comeMethods: { id: string; sysDictName: string }[],
): void {
  server.on('GET', 'sys/dict/list', (request) => {
    const type = new URLSearchParams(request.query).get('type');
    return okReply(type === '78a5deeff32cfdf385203bc5ee8c4e79' ? levels : type === '85206075097469c43f71a134f76f36f5' ? comeMethods : []);
  });
}

/** Answers every upload with a key made of its file name, in arrival order: "key-1-<name>". */
export function storeUploads(server: import('./httpServer').TestServer): void {
  let count = 0;
  server.on('POST', 'log/file/upload', (request) => {
    count += 1;
    const key = `key-${count}`;
    return okReply({ key, size: request.parts[0]?.data.length ?? 0, url: `u/${key}`, name: request.parts[0]?.filename ?? '' });
  });
}

/** The app's own field by its label: the input of a text row, or the button of a picked row. */
export function field(label: string): HTMLElement {
  // antd-mobile puts an input's name on its wrapper as well.
  const found = screen.getAllByLabelText(label).filter((el) => ['INPUT', 'TEXTAREA', 'BUTTON'].includes(el.tagName));
  if (found.length !== 1) throw new Error(`${found.length} fields named ${label}`);
  return found[0];
}

/** Answers the next picker with `answer` and taps the row labelled `label`. */
export async function choose(user: UserEvent, label: string, answer: string[] | Date): Promise<void> {
  fake().pickerAnswers.push(answer);
  await user.click(field(label));
  await act(async () => undefined);
}

/**
 * For a page test in jsdom, after `useApiTestBed()`: the pages build their forms with Node's Blob
 * and FormData, which the fake platform's transport (Node's HTTP stack) sends as a phone does;
 * it cannot send jsdom's form bodies.
 */
export function usePageHttp(): void {
  let saved: { Blob: typeof Blob; FormData: typeof FormData } | null = null;
  beforeEach(async () => {
    if (ApiManager().client === null) throw new Error('no HTTP client: call useApiTestBed() first');
    const { Blob: NodeBlob } = await import('node:buffer');
    // jsdom has no fetch: Response is still Node's, and its form parser hands out Node's FormData.
    const sample = await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
    saved = { Blob: globalThis.Blob, FormData: globalThis.FormData };
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
    globalThis.FormData = sample.constructor as typeof FormData;
  });
  afterEach(() => {
    if (saved === null) return;
    globalThis.Blob = saved.Blob;
    globalThis.FormData = saved.FormData;
    saved = null;
  });
}

import { expect } from 'vitest';
// What the form tests do on the fakes: open the photo-source dialog and pick, answer pickers.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel, type UserEvent } from '@testing-library/user-event';
import { fake } from './fakes';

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
  path: string | null,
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
  if (path !== null) await waitFor(() => expect(pickedTiles()).toHaveLength(before + 1));
  else await act(async () => undefined);
}

/** Puts a picture in the temporary directory, as the picker leaves one there. */
export async function pictureFile(name: string, width = 1200, height = 900): Promise<string> {
  const path = await fake().tempDir.write(name, new Blob([`bytes of ${name}`]));
  fake().imageSizes.set(path, { width, height });
  return path;
}

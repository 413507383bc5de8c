// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { fake } from '../../test/fakes';
import { addTile, formUser, pickPhoto, pickedTiles, pictureFile } from '../../test/formKit';
import { PhotoStrip } from './PhotoStrip';
import { usePickedPhotos } from './usePickedPhotos';

/**
 * Joins the picking hook to the strip, which keeps no list of its own, so a tap in these tests
 * changes real state and redraws the tiles.
 */
function PickingStrip(): ReactElement {
  const photos = usePickedPhotos();
  return <PhotoStrip picked={photos.files} onAdd={photos.add} onRemove={photos.remove} />;
}

beforeEach(() => setupAntdMobile());
// Unmounts the strip after each test; tiles left in the document would be counted by the next
// test's queries.
afterEach(() => cleanup());

describe('the photo strip', () => {
  it('offers the add tile until nine photos are picked, and again after one is removed', async () => {
    const user = formUser();
    render(<PickingStrip />);
    // Picks run one after another, each awaited. Eight photos are one short of the limit, so the
    // add tile must still be there.
    for (let i = 1; i <= 8; i += 1) await pickPhoto(user, await pictureFile(`p${i}.jpg`));
    expect(addTile()).not.toBeNull();
    await pickPhoto(user, await pictureFile('p9.jpg'), '选择拍照');
    expect(pickedTiles()).toHaveLength(9);
    expect(addTile()).toBeNull();
    expect(fake().imagePickerSources).toEqual([...Array(8).fill('gallery'), 'camera']);

    // Index 4 is the fifth tile, so the removal comes from the middle of the strip; 9 - 1 = 8 is
    // below the limit again.
    await user.click(screen.getAllByRole('button', { name: '删除图片' })[4]);
    expect(pickedTiles()).toHaveLength(8);
    expect(addTile()).not.toBeNull();
  });

  // Both picks carry an equal path, so a removal that filtered by path would take both tiles and
  // leave 0 instead of 1.
  it('the same picture picked twice is two tiles; removing one leaves the other', async () => {
    const user = formUser();
    render(<PickingStrip />);
    const path = await pictureFile('same.jpg');
    await pickPhoto(user, path);
    await pickPhoto(user, path);
    expect(pickedTiles()).toHaveLength(2);
    await user.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    expect(pickedTiles()).toHaveLength(1);
    expect(pickedTiles()[0].querySelector('img')?.getAttribute('src')).toBe(`fake-file:${path}`);
  });

  it('a picker that fails adds nothing and says so', async () => {
    const user = formUser();
    render(<PickingStrip />);
    // Captures the log line for the check below and keeps it out of the test output. The `finally`
    // restores the console even when an expectation throws, so later tests log normally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await pickPhoto(user, new Error('camera unavailable'), '选择拍照');
      await waitFor(() => expect(fake().toasts).toEqual(['图片选择失败']));
      expect(pickedTiles()).toHaveLength(0);
      expect(log.mock.calls.some(([line]) => String(line).endsWith('image picker failed: Error: camera unavailable'))).toBe(true);
    } finally {
      log.mockRestore();
    }
  });

  // Covers two ways of giving up: the picker returns null after a source was chosen, or the dialog
  // closes before any choice. Only the first reaches the picker, hence a single 'gallery' entry.
  it('a cancelled picker or a dialog closed outside adds nothing', async () => {
    const user = formUser();
    render(<PickingStrip />);
    await pickPhoto(user, null);
    await user.click(addTile()!);
    fake().dialogImpl.openDialogs()[0].handle.close();
    expect(pickedTiles()).toHaveLength(0);
    expect(fake().imagePickerSources).toEqual(['gallery']);
    expect(fake().dialogImpl.shown.every((d) => d.dismissOnOutside)).toBe(true);
  });

  // Stored and picked photos share one limit: 5 + 4 = 9 hides the add tile, 6 + 2 = 8 shows it,
  // and 9 stored photos hide it with nothing picked.
  it.each([
    [5, 4, false],
    [6, 2, true],
    [9, 0, false],
  ])('%i stored and %i picked photos: add tile shown %s', (storedCount, pickedCount, shown) => {
    const stored = Array.from({ length: storedCount }, (_, i) => ({ key: `k${i}`, url: `http://files/k${i}` }));
    const picked = Array.from({ length: pickedCount }, (_, i) => ({ path: `/cache/p${i}.jpg` }));
    render(<PhotoStrip stored={stored} picked={picked} onAdd={() => undefined} onRemove={() => undefined} />);
    expect(addTile() !== null).toBe(shown);
    expect(screen.queryAllByRole('group', { name: '已存图片' })).toHaveLength(storedCount);
  });
});

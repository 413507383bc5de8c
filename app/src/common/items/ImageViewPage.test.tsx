// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiManager } from '../../manager/ApiManager';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { tokenExpiringIn } from '../../test/httpServer';
import { pictureSessions, pictureText, servePictures, shownBytes } from '../../test/serverPictures';
import { ImageViewPage } from './ImageViewPage';

const bed = useApiTestBed();
beforeEach(() => setupAntdMobile());

/** The viewer's picture (the viewer draws into a layer of the document's own). */
const viewed = () => document.querySelector<HTMLImageElement>('.adm-image-viewer-image-wrapper img');

describe('the image viewer', () => {
  // Each row gives the test name, the keys the server has pictures for, and whether the picture
  // should show; the page asks for `k1` in both, so the empty list makes that load fail.
  it.each<[string, readonly string[], boolean]>([
    ['a picture the server hands out shows from a blob: address of its bytes', ['k1'], true],
    ['a picture the server does not have shows as a broken one under its address', [], false],
  ])('%s; the viewer lets it go when it closes', async (_name, served, shown) => {
    const token = tokenExpiringIn(3600);
    // Set before the page renders, because the picture request is expected to carry this token.
    ApiManager().setToken(token);
    servePictures(bed.server, served);
    const address = ApiManager().getFile('k1');
    const page = render(<ImageViewPage url={address} />);

    await waitFor(() => expect(pictureSessions(bed.server)).toEqual([token]));
    // While the picture loads the page renders an empty span, so an `img` here means loading has
    // ended, in success or failure.
    await waitFor(() => expect(viewed()).not.toBeNull());
    expect(viewed()!.alt).toBe(address);
    if (shown) {
      await waitFor(() => expect(viewed()!.getAttribute('src')).toMatch(/^blob:/));
      await expect(shownBytes(viewed()!.getAttribute('src'))).resolves.toBe(pictureText('k1'));
    } else {
      // React leaves out an undefined `src`, so the attribute is null while `alt` still holds the
      // address.
      expect(viewed()!.getAttribute('src')).toBeNull();
    }
    expect(fake().toasts).toEqual([]);

    page.unmount();
    // Unmounting must release the blob: address made in the first case.
    expect(fake().objectUrls.live.size).toBe(0);
  });
});

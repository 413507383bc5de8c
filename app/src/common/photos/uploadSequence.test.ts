/*
 * Runs uploadPhotos against a scripted HTTP server and the fake platform, then looks at the
 * requests received, the toasts shown and the steps the loading overlay went through. Small photos
 * with distinct bytes are written to the fake temporary directory, and the scripted server derives
 * each key from those bytes, so a key tells which photo it stands for. Cases that look at the
 * overlay show it themselves first, because the sequence only moves its progress and dismisses it
 * on failure.
 */
import { describe, expect, it } from 'vitest';
import { useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok, refused, type ReceivedRequest } from '../../test/httpServer';
import type { PickedFile } from '../../base/Define';
import { ApiManager } from '../../manager/ApiManager';
import { uploadPhotos } from './uploadSequence';

const bed = useApiTestBed();

async function picked(count: number): Promise<PickedFile[]> {
  const files: PickedFile[] = [];
  for (let i = 1; i <= count; i += 1) {
    const path = await fake().tempDir.write(`photo${i}.jpg`, new Blob([`picture ${i}`]));
    fake().imageSizes.set(path, { width: 1200, height: 900 });
    files.push({ path });
  }
  return files;
}

/** Stores every upload under a key made of its bytes; the `failAt`-th one (from 1) is refused. */
function storeUploads(failAt: number | null): void {
  // The count belongs to one registration, so scripting the server again starts over at 1.
  let count = 0;
  bed.server.on('POST', 'log/file/upload', (request: ReceivedRequest) => {
    count += 1;
    if (count === failAt) return refused(500, '上传失败');
    // The bytes "picture 2" become the key "picture-2".
    const key = request.parts[0].data.toString().replace(' ', '-');
    return ok({ key, size: 1, url: `u/${key}`, name: request.parts[0].filename });
  });
}

describe('the upload sequence', () => {
  it('answers the keys in pick order, one upload after another, telling which photo goes up', async () => {
    storeUploads(null);
    fake().loading.show('提交中...');
    expect(await uploadPhotos(await picked(3))).toEqual(['picture-1', 'picture-2', 'picture-3']);
    expect(bed.server.received('POST', 'log/file/upload')).toHaveLength(3);
    const labels = fake().loadingProgress.map((step) => step?.label ?? null);
    // The set drops repeats but keeps first-seen order, so the many steps of one photo collapse
    // into one label; the last null is the progress being cleared.
    expect([...new Set(labels)]).toEqual(['1/3', '2/3', '3/3', null]);
    // Each photo's bar starts empty and is full, from the upload's own progress events, before the next starts.
    for (const label of ['1/3', '2/3', '3/3']) {
      const fractions = fake().loadingProgress.filter((step) => step?.label === label).map((step) => step?.fraction);
      expect(fractions[0]).toBe(0);
      expect(fractions.at(-1)).toBe(1);
    }
    expect(fake().loadingProgress.at(-1)).toBeNull();
    // The overlay and its text stay for the record that follows.
    expect(fake().loadingText).toBe('提交中...');
    expect(fake().toasts).toEqual([]);
  });

  it.each([1, 2, 3])('a refusal at photo %i of 3 ends the sequence there, hides the overlay and names the photo', async (failAt) => {
    storeUploads(failAt);
    fake().loading.show('提交中...');
    expect(await uploadPhotos(await picked(3))).toBeNull();
    // With failAt 2 the server gets two requests and the third photo is never sent.
    expect(bed.server.received('POST', 'log/file/upload')).toHaveLength(failAt);
    expect(fake().toasts).toEqual([`第 ${failAt}张图片传输错误.`]);
    expect(fake().loadingText).toBeNull();
    expect(fake().loadingProgress.at(-1)).toBeNull();
  });

  it('a try after a failure sends only the photos not yet up, and answers the same keys', async () => {
    // One array serves both tries. Stored keys hang on the PickedFile objects themselves, so
    // picking again would make new objects and send every photo anew.
    const files = await picked(3);
    storeUploads(2);
    fake().loading.show('提交中...');
    expect(await uploadPhotos(files)).toBeNull();
    storeUploads(null);
    // The failed try dismissed the overlay, so the second one has to show it again.
    fake().loading.show('提交中...');
    expect(await uploadPhotos(files)).toEqual(['picture-1', 'picture-2', 'picture-3']);
    // The request log spans both tries.
    const sent = bed.server.received('POST', 'log/file/upload').map((request) => request.parts[0].data.toString());
    // The first photo went up once; the second failed and went again.
    expect(sent).toEqual(['picture 1', 'picture 2', 'picture 2', 'picture 3']);
  });

  it('a session that ends at photo 2 is told once, by the server, not again as a failed photo', async () => {
    ApiManager().setToken('the-session');
    let count = 0;
    bed.server.on('POST', 'log/file/upload', () =>
      (count += 1) === 2 ? refused(401, '登录凭证无效，请重新登录') : ok({ key: `k${count}`, size: 1, url: 'u', name: 'n' }),
    );
    fake().loading.show('提交中...');
    expect(await uploadPhotos(await picked(3))).toBeNull();
    await ApiManager()._settleBackground();
    // The photo's own failure text must stay out: uploadPhotos hands showFailure the session mark
    // it took before the first upload.
    expect(fake().toasts).toEqual(['登录凭证无效，请重新登录']);
    expect(fake().loadingText).toBeNull();
  });

  it('an upload answered without a key counts as failed', async () => {
    // The reply itself is a success; the null key alone sends the photo down the failure path.
    bed.server.on('POST', 'log/file/upload', ok({ key: null, size: 1, url: 'u', name: 'n' }));
    expect(await uploadPhotos(await picked(1))).toBeNull();
    expect(fake().toasts).toEqual(['第 1张图片传输错误.']);
  });

  it('with no photos nothing is sent and the overlay is left alone', async () => {
    fake().loading.show('发送中');
    expect(await uploadPhotos([])).toEqual([]);
    expect(bed.server.requests).toEqual([]);
    // The closing progress(null) is sent only when there was at least one photo, so an empty list
    // leaves no step at all.
    expect(fake().loadingProgress).toEqual([]);
    expect(fake().loadingText).toBe('发送中');
  });
});

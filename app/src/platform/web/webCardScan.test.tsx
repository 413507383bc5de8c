// @vitest-environment jsdom
// The browser's scan flow on the fake services: which picture, the overlay, what reaches the
// recogniser and what comes back. The recogniser itself is read on real pictures elsewhere.
import { cleanup, render, screen } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fake } from '../../test/fakes';
import type { IdCardFields } from '../types';
import type { CardTextFields } from './cardOcr/cardLayout';
import { createWebCardScan, type CardScanner } from './webCardScan';
import { ScanFailure } from '../scanFailure';

const read: CardTextFields = {
  name: '韩立群',
  gender: '男',
  ethnic: '汉',
  birthday: '19860412',
  address: '湖南省长沙市开福区中山路188号3栋502室',
  number: '430104198604121370',
};

afterEach(cleanup);

/** A recogniser that answers `answer` and records what it was handed. */
function recogniser(answer: CardTextFields | Error) {
  // One object shared with the scanner and changed in place, so a test can read it after the scan
  // has ended.
  const seen = { warmUps: 0, pictures: [] as string[] };
  const scanner: CardScanner = {
    warmUp: () => void (seen.warmUps += 1),
    async recognizeCardPicture(picture) {
      // Noted before the answer is decided, so a recogniser that fails has still recorded its
      // picture. The text is read out so that a test can compare contents.
      seen.pictures.push(await picture.text());
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { scanner, seen };
}

/**
 * Each test supplies only the loader of the recognition code. The services come from fake(), and
 * the tests call fake() again afterwards to read what the scan did to them.
 */
function scanWith(load: () => Promise<CardScanner>): () => Promise<IdCardFields | null> {
  const f = fake();
  return createWebCardScan({ dialogs: f.dialogs, imagePicker: f.imagePicker, tempDirectory: f.tempDirectory, loading: f.loading }, load);
}

/** Starts a scan and answers its dialog's button `choice` (or closes it from outside). */
async function scan(run: () => Promise<IdCardFields | null>, choice: '拍照' | '从相册选择' | '取消' | 'outside') {
  const result = run();
  // Settled while the click is still being handled: marked as looked after until the caller awaits it.
  result.catch(() => undefined);
  // Read with no await after the scan starts, so the dialog has to be up by the time run returns.
  // The newest one is taken because a test may scan several times and the earlier dialogs stay in
  // the list.
  const dialog = fake().dialogImpl.shown.at(-1)!;
  if (choice === 'outside') {
    // Closes the dialog with no button pressed, which the scan must treat like a cancel.
    dialog.handle.close();
  } else {
    // The fake dialog only records its content, so it is drawn here, with its own handle for the
    // buttons to act on.
    const shown = render(<>{dialog.content(dialog.handle)}</>);
    await userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }).click(screen.getByRole('button', { name: choice }));
    // Taken away before the next scan of the same test; otherwise two buttons would carry the same
    // name and getByRole would throw.
    shown.unmount();
  }
  return result;
}

/**
 * Stores a picture and queues its path as the picker's next answer. Each scan that is to get a
 * picture needs its own call beforehand.
 */
async function pictureInTempDirectory(): Promise<string> {
  const path = await fake().tempDirectory.write('card.jpg', new Blob(['the card']));
  fake().imagePickerAnswers.push(path);
  return path;
}

describe('the scan of a browser', () => {
  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'gallery'],
  ] as const)('"%s" reads a picture from the %s, under "识别中...", and keeps its path', async (button, source) => {
    const { scanner, seen } = recogniser(read);
    const path = await pictureInTempDirectory();
    const fields = await scan(scanWith(async () => scanner), button);
    // The recognised fields pass through unchanged; the scan itself adds only filePath, the path
    // the picker gave.
    expect(fields).toEqual({ ...read, filePath: path });
    expect(fake().imagePickerSources).toEqual([source]);
    expect(seen.pictures).toEqual(['the card']);
    expect(fake().loadingEvents).toEqual(['show:识别中...', 'dismiss']);
    expect(fake().dialogImpl.shown[0].dismissOnOutside).toBe(true);
  });

  it.each(['取消', 'outside'] as const)('backing out (%s) answers null; the engines were started all the same', async (choice) => {
    const { scanner, seen } = recogniser(read);
    expect(await scan(scanWith(async () => scanner), choice)).toBeNull();
    expect(fake().imagePickerSources).toEqual([]);
    expect(fake().loadingEvents).toEqual([]);
    // The warm-up has happened although no picture was chosen, so it does not wait for the user's
    // choice.
    expect(seen.warmUps).toBe(1);
  });

  it('a picker that comes back empty answers null', async () => {
    const { scanner, seen } = recogniser(read);
    // No path was queued for the picker, so it has nothing to hand back, and the recogniser must
    // not be called.
    expect(await scan(scanWith(async () => scanner), '拍照')).toBeNull();
    expect(seen.pictures).toEqual([]);
  });

  it('tells how far the recogniser files are while they download, then "识别中..."', async () => {
    // Byte counts as the recogniser reports them, where null means that no download is running any
    // more. The overlay shows millions of bytes with one decimal, so 3_100_000 of 8_500_000 reads
    // 3.1/8.5 MB.
    const steps: ({ loaded: number; total: number } | null)[] = [
      { loaded: 0, total: 8_500_000 },
      { loaded: 3_100_000, total: 8_500_000 },
      { loaded: 8_500_000, total: 8_500_000 },
      null,
    ];
    const scanner: CardScanner = {
      warmUp: () => undefined,
      async recognizeCardPicture(_picture, onDownload) {
        for (const step of steps) onDownload?.(step);
        return read;
      },
    };
    await pictureInTempDirectory();
    expect((await scan(scanWith(async () => scanner), '拍照'))?.number).toBe(read.number);
    expect(fake().loadingEvents).toEqual([
      'show:识别中...',
      'show:正在下载识别组件 0.0/8.5 MB',
      'show:正在下载识别组件 3.1/8.5 MB',
      'show:正在下载识别组件 8.5/8.5 MB',
      'show:识别中...',
      'dismiss',
    ]);
  });

  it('a download that failed ends the overlay with its own message', async () => {
    const scanner: CardScanner = {
      warmUp: () => undefined,
      async recognizeCardPicture(_picture, onDownload) {
        onDownload?.({ loaded: 1_200_000, total: 8_500_000 });
        // The download report ends before the error is thrown, so the failure arrives when the
        // overlay no longer shows progress.
        onDownload?.(null);
        throw new ScanFailure('识别组件下载失败,请检查网络');
      },
    };
    await pictureInTempDirectory();
    await expect(scan(scanWith(async () => scanner), '拍照')).rejects.toThrow('识别组件下载失败,请检查网络');
    expect(fake().loadingEvents.at(-1)).toBe('dismiss');
    // The dismiss must also leave no text behind, neither the progress nor the recognition label.
    expect(fake().loadingText).toBeNull();
  });

  it('a failed recognition reaches the caller, and the overlay goes', async () => {
    const { scanner } = recogniser(new Error('engine stopped'));
    await pictureInTempDirectory();
    // An error from the recogniser itself keeps its own message; the download message is for a
    // recogniser that could not be fetched.
    await expect(scan(scanWith(async () => scanner), '拍照')).rejects.toThrow('engine stopped');
    expect(fake().loadingEvents).toEqual(['show:识别中...', 'dismiss']);
  });

  it('fetches the recognition code once for all scans, and again after a failed fetch', async () => {
    const { scanner } = recogniser(read);
    let loads = 0;
    let online = false;
    const run = scanWith(async () => {
      // Counted before the online check, so failed tries are included in the total.
      loads += 1;
      if (!online) throw new Error('offline');
      return scanner;
    });
    await pictureInTempDirectory();
    // The user hears that the recogniser could not be fetched, not that the card was unreadable.
    await expect(scan(run, '拍照')).rejects.toThrow(new ScanFailure('识别组件下载失败,请检查网络'));
    // The overlay comes and goes even though no recogniser was ever there to run.
    expect(fake().loadingEvents).toEqual(['show:识别中...', 'dismiss']);
    online = true;
    // The first round fetches the code and the second has to reuse it; a fetch for each scan would
    // bring the count below to at least 4.
    for (let i = 0; i < 2; i += 1) {
      await pictureInTempDirectory();
      expect((await scan(run, '拍照'))?.number).toBe(read.number);
    }
    // Two failed tries in the first scan (ahead of the picture, then for it), one good fetch.
    expect(loads).toBe(3);
  });
});

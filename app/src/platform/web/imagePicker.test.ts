// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTempDirectory } from '../fake/fakePlatform';
import { createImagePicker } from './imagePicker';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // The files property of an input accepts only a FileList, so the test defines its own on this
  // element, hiding the built-in one.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('picks from the %s into the temporary directory', async (source, capture) => {
    const temp = new FakeTempDirectory();
    const picked = createImagePicker(temp).pick(source);
    // Found without awaiting pick, which works because pick runs synchronously until the input is
    // in the document.
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);

    choose(input, new File(['jpeg bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' }));
    const path = await picked;
    expect(path).toBe('/cache/1-IMG_0001.jpg');
    expect(await (await temp.read(path as string)).text()).toBe('jpeg bytes');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null and writes nothing when the user cancels', async () => {
    const temp = new FakeTempDirectory();
    const picked = createImagePicker(temp).pick('gallery');
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    // Without a file the picker skips the write, so the temporary directory stays empty.
    expect(temp.files.size).toBe(0);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Browsers without the `cancel` event only give the page its focus back.
  it.each([
    ['nothing follows', false, null],
    ['a choice follows', true, '/cache/1-late.jpg'],
  ])('after the page gets its focus back and %s, answers %j', async (_name, chosen, answer) => {
    vi.useFakeTimers();
    const picked = createImagePicker(new FakeTempDirectory()).pick('camera');
    // Lets pending promises and zero-delay timers run before the focus event is sent.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // The focus may come back before the choice is reported, so a file arriving 300 ms later must
    // still count. Without one, the answer has to be null by 1300 ms after the focus.
    await vi.advanceTimersByTimeAsync(300);
    if (chosen) choose(fileInput(), new File(['x'], 'late.jpg'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await picked).toBe(answer);
  });
});

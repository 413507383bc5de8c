// @vitest-environment jsdom
// The card recogniser inside a phone's shell without the native plugin, as the app's phone
// projects are built today: it reads the card on the device, as a browser does.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { fake } from '../../test/fakes';
import { appPlugins, installNativeShell, removeNativeShell, type NativeShell } from '../../test/nativeShell';

let shell: NativeShell;
let create: typeof import('./idCard').createIdCardRecognition;

beforeAll(async () => {
  shell = installNativeShell('ios', appPlugins);
  // Imported only now: the plugin looks for its native side when it registers.
  create = (await import('./idCard')).createIdCardRecognition;
});

afterAll(() => removeNativeShell());

it('needs no keys and asks for a picture to read, never calling the missing plugin', async () => {
  const f = fake();
  let warmUps = 0;
  const scanner = { warmUp: () => void (warmUps += 1), recognizeCardPicture: () => Promise.reject(new Error('not reached')) };
  const services = { dialogs: f.dialogs, imagePicker: f.imagePicker, tempDirectory: f.tempDirectory, loading: f.loading };
  const scan = create(services, async () => scanner);
  expect(await scan.init({ appKey: 'k', secretKey: 's' })).toBe(true);
  const result = scan.recognizeFront();
  // The browser's scan is fetched with the first one: on a loaded machine its first import
  // (antd-mobile under jsdom) may take longer than the default second.
  const dialog = await vi.waitFor(
    () => {
      const shown = f.dialogImpl.shown[0];
      expect(shown).toBeDefined();
      return shown;
    },
    { timeout: 5000 },
  );
  // The user backs out of the picture dialog.
  dialog.handle.close();
  expect(await result).toBeNull();
  expect(warmUps).toBe(1);
  expect(shell.calls.filter((call) => call.name.startsWith('IdCardRecognizer.'))).toEqual([]);
});

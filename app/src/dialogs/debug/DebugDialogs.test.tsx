// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { ApiManager, resetApiManagerForTests } from '../../manager/ApiManager';
import { CacheManager } from '../../manager/CacheManager';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { fake } from '../../test/fakes';
import { showDebugDialog } from './DebugDialog';
import { showDebugProxyDialog } from './DebugProxyDialog';

/**
 * Exercises the environment dialog and the proxy dialog against the fakes, by clicking and typing
 * as a user would. Each test shows a dialog, mounts the recorded content by its index, and then
 * checks the shared managers, the stored values and the toasts. Both dialogs save or switch only
 * on a button press, so the tests look at the state after the click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

function renderDialog(index: number) {
  // `shown` also keeps dialogs that have been closed, so the index counts openings: 0 is the first
  // one of the test.
  const dialog = fake().dialogImpl.shown[index];
  render(<>{dialog.content(dialog.handle)}</>);
  return dialog;
}

beforeEach(() => {
  setupAntdMobile();
  // The tests switch the environment on the shared ApiManager, and a choice must not carry over
  // into the next test.
  resetApiManagerForTests();
});

afterEach(cleanup);

describe('DebugDialog', () => {
  it('lists the environments in order with "正式" selected, and closes on an outside tap', () => {
    showDebugDialog();
    const dialog = renderDialog(0);
    expect(dialog.dismissOnOutside).toBe(true);
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    // A radio input has no text of its own, so its name is read from the label around it. The
    // order is that of the keys in ApiManager's environments.
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual(['正式', '本机', '测试', '开发者公司', '开发者外网']);
    expect(radios.map((r) => r.checked)).toEqual([true, false, false, false, false]);
  });

  it('"确定" without touching a radio switches to "正式", whatever was active', async () => {
    // Starts from an environment other than the dialog's preselected one, so confirming has to
    // cause a real switch.
    ApiManager().selectEnvironment('测试');
    showDebugDialog();
    const dialog = renderDialog(0);
    await user().click(screen.getByRole('button', { name: '确定' }));
    expect(ApiManager().baseUrl).toBe(config.apiBases.production);
    // The dialog shows no toast itself; this one results from its call to changeBaseUrl.
    expect(fake().toasts).toEqual(['基地址:\n' + config.apiBases.production]);
    expect(dialog.open).toBe(false);
  });

  // The targets are functions because the table is built before anything is rendered; each is
  // looked up only at the moment of the tap.
  it.each<[string, () => Element]>([
    ['its radio circle', () => screen.getByText('测试').closest('label')!.querySelector('.adm-radio-icon')!],
    ['its label', () => screen.getByText('测试')],
  ])('"确定" after choosing "测试" by a tap on %s switches to the test server', async (_name, target) => {
    showDebugDialog();
    renderDialog(0);
    const u = user();
    await u.click(target());
    expect((screen.getAllByRole('radio') as HTMLInputElement[]).map((r) => r.checked)).toEqual([
      false, false, true, false, false,
    ]);
    await u.click(screen.getByRole('button', { name: '确定' }));
    expect(ApiManager().baseUrl).toBe(config.apiBases.test);
    expect(fake().toasts).toEqual(['基地址:\n' + config.apiBases.test]);
  });

  it('"设置代理" closes it, then opens the proxy dialog', async () => {
    showDebugDialog();
    const dialog = renderDialog(0);
    await user().click(screen.getByRole('button', { name: '设置代理' }));
    expect(dialog.open).toBe(false);
    // The first dialog is closed before the proxy dialog opens, so one is open although two were
    // shown.
    expect(fake().dialogImpl.openDialogs().length).toBe(1);
    expect(fake().dialogImpl.shown[1].dismissOnOutside).toBe(true);
  });
});

describe('DebugProxyDialog', () => {
  it('opens empty even when an address is stored, with its hint and example', async () => {
    // An address is stored first so that the empty field below proves it is not filled in.
    await CacheManager().setProxyIp('10.1.1.1:8080');
    showDebugProxyDialog();
    const dialog = renderDialog(0);
    expect(dialog.dismissOnOutside).toBe(true);
    expect(screen.getByText('设置代理ip以及端口')).toBeTruthy();
    expect(screen.getByText('例:127.0.0.1:8888')).toBeTruthy();
    const input = screen.getByPlaceholderText('输入代理地址') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
  });

  it.each([
    ['an address', '127.0.0.1:8888'],
    ['nothing', ''],
    ['a malformed address', ' not a proxy '],
  ])('"确定" with %s stores the text exactly as typed, closes and asks for a restart', async (_name, typed) => {
    showDebugProxyDialog();
    const dialog = renderDialog(0);
    const u = user();
    // With nothing to type the field is left untouched, and the dialog stores its initial empty
    // text.
    if (typed !== '') await u.type(screen.getByPlaceholderText('输入代理地址'), typed);
    await u.click(screen.getByRole('button', { name: '确定' }));
    // The toast is the last step after storing and closing, so once it appears both can be checked
    // without further waiting.
    await vi.waitFor(() => expect(fake().toasts).toEqual(['重启App后才可生效']));
    // The surrounding spaces of the malformed address must survive: nothing is trimmed or
    // validated on the way to the store.
    expect(fake().storeImpl.data.get('proxyIp')).toBe(typed);
    expect(dialog.open).toBe(false);
  });

  it('"清除代理" removes the stored address and closes without a message', async () => {
    await CacheManager().setProxyIp('127.0.0.1:8888');
    showDebugProxyDialog();
    const dialog = renderDialog(0);
    await user().click(screen.getByRole('button', { name: '清除代理' }));
    await vi.waitFor(() => expect(dialog.open).toBe(false));
    // Clearing removes the key itself, unlike confirming an empty field, which leaves the key with
    // an empty text.
    expect(fake().storeImpl.data.has('proxyIp')).toBe(false);
    expect(fake().toasts).toEqual([]);
  });

  it('the keyboard\'s search key does nothing', async () => {
    showDebugProxyDialog();
    const dialog = renderDialog(0);
    // `{Enter}` is user-event's notation for pressing the key; the text before it is typed but
    // must not be stored.
    await user().type(screen.getByPlaceholderText('输入代理地址'), '127.0.0.1:1{Enter}');
    expect(dialog.open).toBe(true);
    expect(fake().storeImpl.data.has('proxyIp')).toBe(false);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusBack, focusDialog, focusInto, focusOpener, pickerBox } from './dialogFocus';

// The tests share one document; emptying it keeps a box left by one test out of the next one's
// selectors.
afterEach(() => {
  document.body.innerHTML = '';
});

function page(): { opener: HTMLButtonElement; other: HTMLInputElement; box: HTMLElement; inside: HTMLButtonElement } {
  // The marker class sits on the outer body and the dialog role on the div inside it, so
  // focusDialog has to return the inner one.
  document.body.innerHTML = `
    <button id="opener">登录</button><input id="other" />
    <div class="adm-center-popup-body qv-dialog-body qv-dialog-7"><div role="dialog" aria-label="用户须知"><button id="inside">同意</button></div></div>`;
  const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
  return { opener: $('#opener'), other: $('#other'), box: $('[role="dialog"]'), inside: $('#inside') };
}

describe('the focus of a pop-up', () => {
  it('moves onto the dialog box of its marker, made focusable for it, and stays put when already inside', () => {
    const { opener, box, inside } = page();
    // The opener is read from the document's active element, so it must be asked for before the
    // dialog takes the focus.
    opener.focus();
    expect(focusOpener()).toBe(opener);
    expect(focusDialog('qv-dialog-7')).toBe(box);
    expect(document.activeElement).toBe(box);
    // A plain div cannot take focus; -1 lets code focus it while keeping it out of the Tab order.
    expect(box.tabIndex).toBe(-1);
    inside.focus();
    // The box already contains the focused button, so this call returns early and doesn't pull the
    // focus up to the box.
    focusInto(box);
    expect(document.activeElement).toBe(inside);
  });

  // The last value tells whether the opener should get the focus back. In the second row nothing
  // was focused, so the body is active and counts as lost focus.
  it.each<[string, (p: ReturnType<typeof page>) => void, boolean]>([
    ['left in the closed dialog', (p) => p.inside.focus(), true],
    ['fallen to the body', (p) => p.box.remove(), true],
    ['moved on to another field', (p) => p.other.focus(), false],
  ])('goes back to the opener when %s: %s', (_name, meanwhile, back) => {
    const p = page();
    meanwhile(p);
    focusBack(p.opener, p.box);
    expect(document.activeElement === p.opener).toBe(back);
  });

  it('stays where it is when the opener is gone', () => {
    const p = page();
    // A detached opener is no longer connected, so focusBack returns without focusing it.
    p.opener.remove();
    focusBack(p.opener, p.box);
    expect(document.activeElement).toBe(document.body);
  });

  it('finds the newest picker of a title and names it as a dialog', () => {
    // p0 and p2 share a title; the later one in document order counts as the newest, hence p2.
    document.body.innerHTML = ['请选择性别', '选择日期', '请选择性别']
      .map((title, i) => `<div class="adm-popup-body" id="p${i}"><div class="adm-picker-header-title">${title}</div></div>`)
      .join('');
    const box = pickerBox('请选择性别');
    expect(box?.id).toBe('p2');
    expect([box?.getAttribute('role'), box?.getAttribute('aria-label'), box?.getAttribute('aria-modal')]).toEqual(['dialog', '请选择性别', 'true']);
    expect(pickerBox('请选择关系')).toBeNull();
  });
});

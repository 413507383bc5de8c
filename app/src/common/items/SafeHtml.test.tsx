// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fake } from '../../test/fakes';
import { htmlToText, SafeHtml } from './SafeHtml';
import { sanitizeHtml } from './sanitizeHtml';

// Checks which markup the sanitiser lets through, how the component that shows its output handles
// link clicks, and how HTML becomes plain text. The sanitiser cases that look at markup share a
// helper that puts the cleaned string into a detached element, so they query elements. The
// component cases render HTML, click a link and read from the fake platform which addresses were
// opened. The plain-text cases also watch a flag on window that the script or picture handler in
// their input would set if it ran.
afterEach(cleanup);

/** Parses sanitised output so assertions look at elements, not at serialisation details. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a frame', '<iframe src="https://example.org"></iframe><p>a</p>', 'iframe'],
    ['a form', '<form action="https://example.org"><input name="x"></form>', 'form, input'],
  ])('removes %s', (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it.each([
    ['onerror', '<img src="https://example.org/x.png" onerror="alert(1)">'],
    ['onclick', '<b onclick="alert(1)">bold</b>'],
    ['onmouseover', '<p onmouseover="alert(1)">p</p>'],
    ['style', '<p style="position:fixed;inset:0">p</p>'],
  ])('removes the %s attribute', (attribute, html) => {
    const box = parsed(html);
    expect(box.querySelector(`[${attribute}]`)).toBeNull();
    // The element itself has to survive: without this check, a sanitiser that dropped the whole
    // tag would pass too.
    expect(box.firstElementChild).not.toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\nscript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '/relative/page.html',
  ])('drops the link address %j and keeps the link text', (href) => {
    // The address sits in a double-quoted attribute, where a quote would end it early. Line breaks
    // and angle brackets may stand there as they are.
    const box = parsed(`<a href="${href.replace(/"/g, '&quot;')}">更新</a>`);
    // Also demands that the link element is still there: if it were gone, the optional chain would
    // give undefined, not false.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(box.textContent).toBe('更新');
  });

  it.each(['https://example.org/app.apk', 'http://example.org/notes', 'mailto:support@example.org'])(
    'keeps the link address %s',
    (href) => {
      expect(parsed(`<a href="${href}">x</a>`).querySelector('a')?.getAttribute('href')).toBe(href);
    },
  );

  it('keeps basic formatting', () => {
    const box = parsed('<p>1. <b>修复</b>问题<br>2. 优化</p><ul><li>一</li><li>二</li></ul>');
    expect(box.querySelector('p b')?.textContent).toBe('修复');
    expect(box.querySelector('p br')).not.toBeNull();
    expect([...box.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['一', '二']);
  });

  it.each([null, undefined, ''])('gives "" for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});

describe('SafeHtml', () => {
  const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

  it('opens a link through the URL opener, not in the app page', async () => {
    // The fake opener has to know beforehand that it can open this address. The next test leaves
    // this step out to get the refusal.
    fake().openableUrls.add('https://example.org/notes');
    render(<SafeHtml html={'<p>见 <a href="https://example.org/notes">说明</a></p>'} />);
    // Until the sanitiser has been fetched the component shows plain text, which has no link, so
    // the link must be waited for.
    await user().click(await screen.findByRole('link', { name: '说明' }));
    // The click handler does not wait for the opener, so the opened address may be recorded only
    // after the click has returned.
    await expect.poll(() => fake().openedUrls).toEqual(['https://example.org/notes']);
    expect(location.href).not.toContain('example.org');
  });

  it('opens nothing when the opener cannot open the address', async () => {
    render(<SafeHtml html={'<a href="https://example.org/notes">说明</a>'} />);
    await user().click(await screen.findByRole('link', { name: '说明' }));
    expect(fake().openedUrls).toEqual([]);
  });
});

describe('htmlToText', () => {
  it.each([
    ['paragraphs and items', '<p>1. <b>修复</b>问题</p><ul><li>一</li><li>二</li></ul>', '1. 修复问题\n一\n二'],
    ['line breaks', '第一行<br>第二行<br/>第三行', '第一行\n第二行\n第三行'],
    ['a script and a style', '<script>window.hacked = true</script><style>p{}</style><p>说明</p>', '说明'],
    ['a picture with a handler', '<img src="x" onerror="window.hacked = true">看图', '看图'],
    ['escaped characters', '<p>a &lt;b&gt; &amp; c</p>', 'a <b> & c'],
    ['nothing', '', ''],
  ])('%s', (_name, html, text) => {
    // In the first case a newline goes in after the closing p, li and ul tags. The empty lines
    // this leaves at the end are filtered out, so three lines remain.
    expect(htmlToText(html)).toBe(text);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

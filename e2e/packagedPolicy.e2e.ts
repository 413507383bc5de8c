// The policy the packaged app carries in its own index.html, for the phone's web view where no
// server sends one: as strict as the reference server's, the requests to the configured API
// origins only, and in force before anything loads. Read from the build, then tried in Chromium
// on the built page served without the server's header.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../server/src/http/securityHeaders';
import { API_BASE_SETTINGS, apiOrigins } from '../app/vite/contentPolicy';
import { smsModeSwitch } from './harness/app';
import { appSetting } from './harness/appSettings';
import { usePhoneSession } from './harness/phoneSession';
import { REPO_ROOT } from './harness/repo';

const html = readFileSync(join(REPO_ROOT, 'app', 'dist', 'index.html'), 'utf8');
const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

function builtPolicy(): Map<string, string[]> {
  const content = META.exec(html)?.[1];
  if (content === undefined) throw new Error('the built index.html carries no policy');
  const text = content.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  return new Map(text.split(';').map((part) => {
    const [name, ...sources] = part.trim().split(/\s+/);
    return [name!, sources];
  }));
}

/** The origins of the build's own API addresses (the e2e build's settings). */
const configured = [...new Set(API_BASE_SETTINGS.map((name) => appSetting(name)).filter((value) => /^https?:/.test(value)).map((value) => new URL(value).origin))];

describe("the packaged app's policy", () => {
  it("has the server's sources, widened only by the API origins for requests", () => {
    const policy = builtPolicy();
    const widened: Record<string, string[]> = { 'connect-src': configured };
    // A page cannot forbid its framing; the server's header does that where there is a server.
    const expected = Object.entries(CONTENT_SECURITY_POLICY).filter(([name]) => name !== 'frame-ancestors');
    expect([...policy.keys()].sort()).toEqual(expected.map(([name]) => name).sort());
    for (const [name, sources] of expected) {
      expect(policy.get(name), name).toEqual([...sources, ...(widened[name] ?? [])]);
    }
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('script-src')).toContain("'wasm-unsafe-eval'");
  });

  it('stands before every script and style of the page, and the page has no inline script', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    const at = head.search(META);
    expect(at).toBeGreaterThan(0);
    for (const tag of head.matchAll(/<(script|link)\b[^>]*>/g)) expect(tag.index, tag[0]).toBeGreaterThan(at);
    expect(head.slice(0, at)).toMatch(/^<!doctype html>\s*<html lang="zh">\s*<head>\s*<meta charset="UTF-8" \/>\s*$/);
    expect([...html.matchAll(/<script\b[^>]*>/g)].every((tag) => / src="/.test(tag[0]))).toBe(true);
    expect(html).not.toMatch(/\son[a-z]+="/);
  });

  it.each<[string, Record<string, string>, string[] | RegExp]>([
    ['relative addresses are the page itself', { VITE_API_BASE_PRODUCTION: '/api/' }, []],
    ['an address counts by its origin, once', { VITE_API_BASE_PRODUCTION: 'https://api.example.cn/api/', VITE_API_BASE_TEST: 'https://api.example.cn:443/v2/' }, ['https://api.example.cn']],
    ['a port is part of the origin', { VITE_API_BASE_LOCAL: 'http://10.0.2.2:8083/api/' }, ['http://10.0.2.2:8083']],
    ['no other scheme', { VITE_API_BASE_TEST: 'ws://api.example.cn/' }, /no web address/],
    ['every environment is set', { VITE_API_BASE_COMPANY: '' }, /VITE_API_BASE_COMPANY is not set/],
  ])('takes the API origins from the settings: %s', (_name, settings, expected) => {
    const env = { ...Object.fromEntries(API_BASE_SETTINGS.map((name) => [name, '/api/'])), ...settings };
    if (expected instanceof RegExp) expect(() => apiOrigins(env)).toThrow(expected);
    else expect(apiOrigins(env)).toEqual(expected);
  });
});

const session = usePhoneSession();

it('runs the built app on its own, and refuses a request to any other origin and an inline script', async () => {
  const { page, server } = session();
  // The page as the web view loads it: the built file, without the server's header, with the
  // bridge script an Android shell without document-start scripts writes right after <head>.
  const bridged = html.replace('<head>', '<head>\n<script type="text/javascript">window.__bridge = true</script>\n');
  expect(bridged).not.toBe(html);
  const bare = await page.context().newPage();
  await bare.route(`${server.url}/`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: bridged }));
  const refused: string[] = [];
  bare.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await bare.goto(`${server.url}/`);
  await smsModeSwitch(bare).waitFor();
  expect(refused).toEqual([]);

  const blocked = await bare.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
    const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(() => 'fetched', () => 'refused');
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const flags = window as { __inline?: boolean; __bridge?: boolean };
    return { fetched, seen, inline: flags.__inline === true, bridge: flags.__bridge === true };
  });
  expect(blocked).toEqual({ fetched: 'refused', seen: ['connect-src', 'script-src-elem'], inline: false, bridge: true });
  await bare.close();
});

/*
 * Checks the developer proxy in three steps: reading host and port from text, setting the client's
 * proxy or leaving it alone depending on the environment, and sending requests with a forwarding
 * proxy running. The last group works in a fixed order: a value is stored through CacheManager,
 * setProxy applies it, and a probe request then shows which way it went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../manager/api/httpClient';
import { ApiManager } from '../../manager/ApiManager';
import { CacheManager } from '../../manager/CacheManager';
import { fake } from '../../test/fakes';
import { ok, startForwardingProxy, type ForwardingProxy } from '../../test/httpServer';
import { useApiTestBed } from '../../test/apiTestBed';
import { parseHostPort, webHttpProxy } from './httpProxy';

describe('parseHostPort', () => {
  it.each([
    ['127.0.0.1:8888', { host: '127.0.0.1', port: 8888 }],
    ['proxy.dev-box.local:3128', { host: 'proxy.dev-box.local', port: 3128 }],
    ['localhost:1', { host: 'localhost', port: 1 }],
    ['127.0.0.1', null],
    ['127.0.0.1:', null],
    ['127.0.0.1:0', null],
    ['127.0.0.1:65536', null],
    ['256.0.0.1:80', null],
    ['1.2.3:80', null],
    ['http://127.0.0.1:80', null],
    [' 127.0.0.1:80', null],
    ['host:80/path', null],
    ['-bad.host:80', null],
  ])('%s → %o', (text, expected) => {
    expect(parseHostPort(text)).toEqual(expected);
  });
});

describe('webHttpProxy', () => {
  it('under Node sets the client proxy; an unreadable value changes nothing', () => {
    const client = new HttpClient(fake().http, { timeout: 0 });
    // Without a colon and port the text does not parse, and route returns before it touches the
    // defaults.
    expect(webHttpProxy.route(client, 'nonsense')).toBe(false);
    expect(client.defaults.proxy).toBeUndefined();
    expect(webHttpProxy.route(client, '127.0.0.1:8888')).toBe(true);
    expect(client.defaults.proxy).toEqual({ protocol: 'http', host: '127.0.0.1', port: 8888 });
  });

  it('in a browser answers false and leaves the client alone', () => {
    const scope = globalThis as { window?: unknown };
    // A defined window is enough to count as a browser, even though Node's process object is still
    // there.
    scope.window = {};
    try {
      const client = new HttpClient(fake().http, { timeout: 0 });
      expect(webHttpProxy.route(client, '127.0.0.1:8888')).toBe(false);
      expect(client.defaults.proxy).toBeUndefined();
    } finally {
      // Removed even when an expectation fails; otherwise the later tests would run as if in a
      // browser and route would answer false.
      delete scope.window;
    }
  });
});

describe('setProxy', () => {
  const bed = useApiTestBed();
  let proxy: ForwardingProxy;

  beforeEach(async () => {
    proxy = await startForwardingProxy();
    // Puts the real routing behind the fake platform, so that setProxy changes the client that
    // sends the probe.
    fake().proxyRouter = webHttpProxy.route;
    bed.server.on('GET', 'probe', ok('answered'));
  });

  afterEach(async () => {
    await proxy.close();
  });

  async function probe(): Promise<unknown> {
    const api = ApiManager();
    return api.parseBeanData(api._issue('get', 'probe'));
  }

  it('with a stored proxy every request goes through it', async () => {
    await CacheManager().setProxyIp(proxy.hostPort);
    await ApiManager().setProxy();
    expect(await probe()).toBe('answered');
    // Both ends are checked: the proxy saw the full URL, and the server got the request exactly
    // once, so it was not also sent directly.
    expect(proxy.forwarded).toEqual([`${bed.server.baseUrl}probe`]);
    expect(bed.server.received('GET', 'probe')).toHaveLength(1);
    const lines = bed.logLines();
    expect(lines.some((line) => line.endsWith(' proxyIp:'))).toBe(true);
    expect(lines.some((line) => line.endsWith(` PROXY ${proxy.hostPort}`))).toBe(true);
  });

  // Null stands for nothing stored, the other row for a stored empty text. In both the platform is
  // not even asked for a route.
  it.each([null, ''])('with the stored proxy %o requests go direct', async (stored) => {
    if (stored !== null) await CacheManager().setProxyIp(stored);
    await ApiManager().setProxy();
    expect(fake().proxyRoutes).toEqual([]);
    expect(await probe()).toBe('answered');
    expect(proxy.forwarded).toEqual([]);
  });

  it('where the platform cannot route, the log says the browser decides', async () => {
    fake().proxyRouter = () => false;
    await CacheManager().setProxyIp(proxy.hostPort);
    await ApiManager().setProxy();
    // The platform was asked once and refused, so the probe below still succeeds, but without
    // passing the proxy.
    expect(fake().proxyRoutes).toEqual([proxy.hostPort]);
    expect(await probe()).toBe('answered');
    expect(proxy.forwarded).toEqual([]);
    expect(bed.logLines().some((line) => line.includes('browser decides its own proxy'))).toBe(true);
  });
});

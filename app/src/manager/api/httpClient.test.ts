/*
 * Drives HttpClient against a local HTTP server, so that hooks, bodies and replies are checked as
 * they cross the wire. The first group covers the order of the hooks and the path an error takes
 * through them; the second covers how bodies are encoded and replies decoded. Server and client
 * are made anew for each test, and each test registers its hooks and the server's replies before
 * it sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fake } from '../../test/fakes';
import { ok, startTestServer, type TestServer } from '../../test/httpServer';
import { HttpClient, type HttpResponse, type RequestConfig } from './httpClient';

let server: TestServer;
let client: HttpClient;

// A HookList can only grow, so a client shared between tests would keep running the hooks of
// earlier ones.
beforeEach(async () => {
  server = await startTestServer();
  client = new HttpClient(fake().http, { timeout: 5000 });
});

afterEach(async () => {
  await server.close();
});

const url = (endpoint: string): string => server.baseUrl + endpoint;

describe('HttpClient hooks', () => {
  it('runs request hooks newest first, then sends, then reply hooks in order', async () => {
    const seen: string[] = [];
    // Registered first but run second, because the client reverses the request hooks. In the other
    // order the header would not be set yet and the entry would end in an empty text.
    client.interceptors.request.use((config) => {
      seen.push(`request 1 sees ${config.headers['X-Order'] ?? ''}`);
      return config;
    });
    client.interceptors.request.use((config) => {
      seen.push('request 2');
      // A hook may return a new config instead of changing the one it got; what it returns is what
      // the next hook and the transport receive.
      return { ...config, headers: { ...config.headers, 'X-Order': 'set by 2' } };
    });
    client.interceptors.response.use((response) => {
      seen.push(`reply 1 gets ${String(response.data)}`);
      return { ...response, data: 'changed by 1' };
    });
    client.interceptors.response.use((response) => {
      seen.push(`reply 2 gets ${String(response.data)}`);
      return response;
    });
    server.on('GET', 'probe', { body: 'raw text' });
    const response = await client.request({ method: 'get', url: url('probe') });
    expect(seen).toEqual(['request 2', 'request 1 sees set by 2', 'reply 1 gets raw text', 'reply 2 gets changed by 1']);
    expect(response.data).toBe('changed by 1');
    expect(server.received('GET', 'probe')[0].headers['x-order']).toBe('set by 2');
  });

  // Request hooks, sending and reply hooks form one promise chain, so a failure at any of these
  // three stages skips the remaining success handlers and lands in the next rejection handler.
  it.each([
    ['a failing request hook: nothing is sent', 'request'],
    ['a failing reply hook', 'reply'],
    ['no reply at all', 'transport'],
  ])('%s reaches an error hook registered after the reply hook', async (_name, failing) => {
    const caught: unknown[] = [];
    client.interceptors.request.use((config) => {
      if (failing === 'request') throw new Error('refused by the request hook');
      // Points away from the test server to an address expected to refuse the connection, so the
      // transport itself fails.
      return failing === 'transport' ? { ...config, url: 'http://127.0.0.1:9/api/probe' } : config;
    });
    client.interceptors.response.use((response) => {
      if (failing === 'reply') throw new Error('refused by the reply hook');
      return response;
    });
    client.interceptors.response.use(undefined, (error) => {
      caught.push(error);
      // Throwing again keeps the request failed; an error hook that merely returned would turn the
      // failure into a successful result.
      throw error;
    });
    server.on('GET', 'probe', ok(1));
    const rejected = await client.request({ method: 'get', url: url('probe') }).catch((error: unknown) => error);
    expect(caught).toHaveLength(1);
    // The caller gets the very same error object, not a wrapped copy.
    expect(rejected).toBe(caught[0]);
    expect(String(caught[0])).toMatch(failing === 'transport' ? /Network Error/ : /refused by the/);
    // Only the failing reply hook lets the request reach the server; the other two cases must
    // leave it without one.
    expect(server.requests).toHaveLength(failing === 'request' || failing === 'transport' ? 0 : 1);
  });

  it('hands every hook the request as the request hooks left it', async () => {
    let config: RequestConfig | null = null;
    client.interceptors.response.use((response: HttpResponse) => {
      config = response.config;
      return response;
    });
    server.on('GET', 'probe', ok(1));
    await client.request({ method: 'get', url: url('probe'), params: { a: 1 } });
    // The params are still apart from the url here: the query is joined on only for the transport,
    // so hooks see the plain address.
    expect(config).toMatchObject({ method: 'get', url: url('probe'), params: { a: 1 } });
  });
});

describe('HttpClient requests', () => {
  // No status rejects, not even 500; whoever needs success has to look at the status or the body.
  it.each([200, 401, 404, 500, 503])('HTTP %i is a reply with its status and text', async (status) => {
    server.on('GET', 'probe', { status, body: `status ${status}` });
    const response = await client.request({ method: 'get', url: url('probe') });
    expect(response).toMatchObject({ status, data: `status ${status}` });
  });

  it('sends an object as JSON, a text as it is, and nothing without data', async () => {
    server.on('POST', 'json', ok(1)).on('PUT', 'text', ok(1)).on('GET', 'none', ok(1));
    await client.request({ method: 'post', url: url('json'), data: { b: 1, a: '中' } });
    await client.request({ method: 'put', url: url('text'), data: 'a=1&b=2' });
    await client.request({ method: 'get', url: url('none') });
    const [json] = server.received('POST', 'json');
    expect(json.headers['content-type']).toBe('application/json');
    // Checked apart from the next line, since toEqual ignores the order of members.
    expect(json.jsonKeys).toEqual(['b', 'a']);
    expect(json.json).toEqual({ b: 1, a: '中' });
    const [text] = server.received('PUT', 'text');
    // This type is only the default for a text body; a Content-Type set by the caller would be
    // kept, whereas an object always goes out as JSON.
    expect(text.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(text.rawBody.toString()).toBe('a=1&b=2');
    const [none] = server.received('GET', 'none');
    expect(none.headers['content-type']).toBeUndefined();
    expect(none.rawBody).toHaveLength(0);
    expect(none.headers.accept).toBe('application/json, text/plain, */*');
  });

  it('sends a form as multipart, parts and file names as they are', async () => {
    server.on('POST', 'form', ok(1));
    const form = new FormData();
    form.append('note', '说明');
    form.append('file', new Blob(['PICTURE'], { type: 'image/jpeg' }), '照片.jpg');
    await client.request({ method: 'post', url: url('form'), data: form });
    const [request] = server.received('POST', 'form');
    // The boundary has to match the one in the body, so the client removes any Content-Type and
    // leaves the header to the transport.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts.map((part) => [part.name, part.filename, part.contentType, part.data.toString()])).toEqual([
      ['note', null, null, '说明'],
      ['file', '照片.jpg', 'image/jpeg', 'PICTURE'],
    ]);
  });

  it('decodes the reply as UTF-8 text', async () => {
    // The body starts with a byte order mark, which has to be gone after decoding: JSON.parse
    // throws on a text that begins with one.
    server.on('GET', 'probe', { body: '\uFEFF{"message":"服务器开小差"}' });
    const response = await client.request({ method: 'get', url: url('probe') });
    expect(response.data).toBe('{"message":"服务器开小差"}');
  });
});

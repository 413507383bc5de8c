// The app's HTTP client: hooks around every request (request hooks, newest first; then the
// transport; then reply hooks in order, each able to catch what failed before it), JSON and
// multipart bodies, query members, one time-out. Every HTTP status is a reply; the body is text,
// or the bytes of a picture.
import type { HttpClientDefaults, HttpExchange, HttpTransport } from '../../platform';
import { withQuery } from './queryString';

export interface RequestConfig {
  /** "get", "post", "put" ... */
  method: string;
  /** The absolute address, without the query. */
  url: string;
  params?: Record<string, unknown>;
  /** A form goes out as multipart, a text as it is, anything else as JSON. */
  data?: unknown;
  headers: Record<string, string>;
  /** Bytes of the body sent so far, of how many (0 when not known). */
  onUploadProgress?: (loaded: number, total: number) => void;
  /** "bytes" for a picture: the reply's body comes as a Blob, and no envelope is read from it. */
  answerAs?: 'text' | 'bytes';
}

export type RequestOptions = Omit<RequestConfig, 'headers'> & { headers?: Record<string, string> };

export interface HttpResponse {
  status: number;
  /**
   * The body as text, until a reply hook reads it into something else; the Blob of a request
   * that wanted bytes.
   */
  data: unknown;
  /** The request as the request hooks left it. */
  config: RequestConfig;
}

interface Hook<T> {
  fulfilled?: (value: T) => T | Promise<T>;
  rejected?: (error: unknown) => unknown;
}

export class HookList<T> {
  readonly hooks: Hook<T>[] = [];

  use(fulfilled?: Hook<T>['fulfilled'], rejected?: Hook<T>['rejected']): void {
    this.hooks.push({ fulfilled, rejected });
  }
}

const ACCEPT = 'application/json, text/plain, */*';

function isForm(data: unknown): data is FormData {
  // By its tag, not its class: a test's DOM and Node each bring a FormData of their own.
  return Object.prototype.toString.call(data) === '[object FormData]';
}

/** The body as it goes out; sets the content type the transport does not choose itself. */
function encodeBody(data: unknown, headers: Record<string, string>): HttpExchange['body'] {
  if (data === undefined || data === null) return null;
  if (isForm(data)) {
    // The transport writes the multipart type with its boundary.
    delete headers['Content-Type'];
    return data;
  }
  if (typeof data === 'string') {
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    return data;
  }
  headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

function chain<T>(start: Promise<unknown>, hooks: readonly Hook<T>[]): Promise<unknown> {
  return hooks.reduce<Promise<unknown>>(
    (promise, hook) => promise.then(hook.fulfilled as ((value: unknown) => unknown) | undefined, hook.rejected),
    start,
  );
}

export class HttpClient {
  readonly defaults: HttpClientDefaults;
  readonly interceptors = { request: new HookList<RequestConfig>(), response: new HookList<HttpResponse>() };

  constructor(
    private readonly transport: HttpTransport,
    defaults: HttpClientDefaults,
  ) {
    this.defaults = { ...defaults };
  }

  request(options: RequestOptions): Promise<HttpResponse> {
    const config: RequestConfig = { ...options, headers: { Accept: ACCEPT, ...options.headers } };
    const prepared = chain(Promise.resolve(config), [...this.interceptors.request.hooks].reverse());
    const sent = prepared.then((value) => this.dispatch(value as RequestConfig));
    return chain(sent, this.interceptors.response.hooks) as Promise<HttpResponse>;
  }

  private async dispatch(config: RequestConfig): Promise<HttpResponse> {
    const headers = { ...config.headers };
    const body = encodeBody(config.data, headers);
    const answer = await this.transport.send({
      method: config.method.toUpperCase(),
      url: withQuery(config.url, config.params),
      headers,
      body,
      timeoutMs: this.defaults.timeout,
      proxy: this.defaults.proxy ?? null,
      onUploadProgress: config.onUploadProgress,
      answerAs: config.answerAs,
    });
    const data = config.answerAs === 'bytes' ? (answer.bytes ?? null) : answer.text;
    return { status: answer.status, data, config };
  }
}

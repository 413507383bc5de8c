// The app's one HTTP client to its server: environments, session token, hooks, the reply
// envelope, files, logout and the account endpoints.
import { DictBean } from '../beans/dict_bean';
import type { UploadFileBean } from '../beans/upload_file_bean';
import { UserDetailBean } from '../beans/user_detail_bean';
import { UserInfoBean } from '../beans/user_info_bean';
import { VersionBean } from '../beans/version_bean';
import { config } from '../config';
import { platform } from '../platform';
import { NoReplyError } from '../platform/httpErrors';
import { lazyModule } from '../utils/lazyModule';
import { PrintUtil } from '../utils/PrintUtil';
import { AppManager } from './AppManager';
import { CacheManager } from './CacheManager';
import { readEnvelope, type Envelope } from './api/envelope';
import { environments, productionLabel } from './api/environments';
import { installHooks } from './api/hooks';
import { HttpClient, type HttpResponse } from './api/httpClient';
import { fileAddress } from './api/fileAddress';
import { RefreshCheck } from './api/refreshCheck';
import { readReply, serverFailureMessage, toldCause, toldUser, type ReplyOutcome } from './api/replyOutcome';
import { signInSequence } from './api/signInSequence';
import { toastMessage } from './api/toastMessage';
import { isKeyedWrite } from './api/keyedWrite';

export type Method = 'get' | 'post' | 'put';

export interface VersionRead {
  record: VersionBean | null;
  /** False when no reply came at all (no network, no server, a time-out). */
  answered: boolean;
}

export interface RequestParts {
  params?: Record<string, unknown>;
  data?: unknown;
  /** Headers of this request; a "VUDED-AUTH" given here is the one sent. */
  headers?: Record<string, string>;
  /** False for a write that is harmless to do twice and needs no write key. */
  keyed?: boolean;
  /** How much of the body has gone out, 0 to 1, as the client reports it. */
  onUploadProgress?: (fraction: number) => void;
}

export interface ParseOptions {
  /**
   * Toast for a request without a usable reply. When empty (not given) the toast names the
   * cause instead: "网络异常请检查网络" without a network, "服务器链接失败." otherwise.
   */
  errorMsg?: string;
  /** Receives the server's "message" of a non-200 reply. */
  messageFn?: (message: string) => void;
}

class ApiManagerImpl {
  /** Tests shorten the timeout before `initClient`. */
  readonly options = { timeout: config.httpTimeoutMs };
  authToken = '';
  client: HttpClient | null = null;
  readonly environments = environments;
  baseUrl: string = environments.get(productionLabel) ?? '';

  private readonly refresh = new RefreshCheck(this);
  /** Fetched with the first write (or ahead of it, see `prefetchCode`); drafts keep their unanswered ones. */
  readonly writeKeys = lazyModule(() =>
    import('./api/writeKeys').then((m) => ({ keys: new m.WriteKeys(), header: m.writeKeyHeader })),
  );
  private readonly background = new Set<Promise<unknown>>();
  private readonly signOutListeners = new Set<() => void>();

  initClient(): void {
    // Every HTTP status is a reply; the envelope's "code" decides. The session travels in its own
    // header, never in a cookie.
    const client = new HttpClient(platform().http, { timeout: this.options.timeout });
    installHooks(client, this);
    this.client = client;
  }

  private logoutsResumed = false;

  /**
   * Logouts an earlier run could not send go now, and from now on whenever the network comes
   * back. Called once the first screen is up: neither it nor its code holds up the login form.
   */
  resumeLeftLogouts(): void {
    if (this.logoutsResumed) return;
    this.logoutsResumed = true;
    const resumed = import('./api/pendingLogouts').then(
      (m) => m.resumePendingLogouts(this),
      () => {
        // Its code did not come (no network, no cache): the next screen tries again.
        this.logoutsResumed = false;
      },
    );
    this._inBackground(resumed);
  }

  /** Routes every request through the stored developer proxy, where the platform allows it. */
  async setProxy(): Promise<void> {
    const proxyIp = await CacheManager().getProxyIp();
    if (proxyIp === null || proxyIp === '') return;
    PrintUtil.print('proxyIp:');
    PrintUtil.print('PROXY ' + proxyIp);
    if (!platform().httpProxy.route(this.requireClient(), proxyIp)) {
      PrintUtil.print('PROXY ' + proxyIp + ' not applied: the browser decides its own proxy (or the text is not host:port)');
    }
  }

  /**
   * Makes `label`'s address the base of every request. An unknown label keeps the current base:
   * requests never go to an address that is not in the table.
   */
  selectEnvironment(label: string): void {
    const address = this.environments.get(label);
    if (address !== undefined) this.baseUrl = address;
  }

  changeBaseUrl(label: string): void {
    this.selectEnvironment(label);
    AppManager().showToast('基地址:\n' + this.baseUrl);
  }

  setToken(value: string): void {
    this.authToken = value;
  }

  /** The payload of a 200 reply; null for anything else. Never rejects. */
  async parseBeanData(request: Promise<HttpResponse>, options: ParseOptions = {}): Promise<unknown> {
    const outcome = await this._reportedReply(request, options);
    return outcome.kind === 'data' ? outcome.data : null;
  }

  /**
   * Reads the reply and tells the user what went wrong: a refusal through `messageFn`, a request
   * without a usable reply with `errorMsg` or else its cause. Never rejects.
   */
  async _reportedReply(request: Promise<HttpResponse>, options: ParseOptions = {}): Promise<ReplyOutcome> {
    const outcome = await readReply(request);
    if (outcome.kind === 'refused') options.messageFn?.(outcome.message);
    if (outcome.kind === 'failed') AppManager().showToast(options.errorMsg || (await toldCause(outcome.cause)));
    return outcome;
  }

  /** `listener` runs at every sign-out, before the pages go: what belongs to the session goes with it. */
  onSignOut(listener: () => void): void {
    this.signOutListeners.add(listener);
  }

  /** Where the server delivers the stored file `id`, to a session that may see it (see `appPictures`). */
  getFile(id: string): string {
    const address = fileAddress(this.baseUrl, id);
    // Without the time prefix of the debug log, but masked as it is.
    console.log(PrintUtil.mask(address));
    return address;
  }

  uploadFile(
    path: string,
    options: { isCompressImage?: boolean; onProgress?: (fraction: number) => void } = {},
  ): Promise<UploadFileBean | null> {
    // The upload's code (compression, the multipart form) comes with its first use.
    return import('./api/uploadPicture').then(
      ({ uploadPicture }) => uploadPicture(this, path, options.isCompressImage ?? true, options.onProgress),
      () => null,
    );
  }

  async logOut(): Promise<void> {
    this.authToken = '';
    for (const listener of this.signOutListeners) listener();
    await CacheManager().saveToken('');
    AppManager().logOut();
  }

  _refreshToken(options: { rsp?: Envelope } = {}): Promise<void> {
    return this.refresh.run(options.rsp);
  }

  /** Keeps track of work nobody waits for, so that it can never end as an unhandled rejection. */
  _inBackground(task: Promise<unknown>): void {
    const tracked = task.catch((error: unknown) => PrintUtil.print('background work failed: ' + String(error)));
    this.background.add(tracked);
    void tracked.finally(() => this.background.delete(tracked));
  }

  /** Resolves once all work started in the background (and whatever it started) has ended. */
  async _settleBackground(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  /** Issues a request to the current base address; throws at once when there is no client yet. */
  _issue(method: Method, path: string, parts: RequestParts = {}): Promise<HttpResponse> {
    const client = this.requireClient();
    if (parts.keyed === false || !isKeyedWrite(method, parts.data)) return this.send(client, method, path, parts);
    // A write sent again after its answer was lost goes with the same key, so it is done once.
    // Without the keys' code (it could not be fetched) the write goes as it is.
    return this.writeKeys.load().then(
      ({ keys, header }) => {
        const write = keys.attempt(method, path, parts.data);
        return this.send(client, method, path, parts, { [header]: write.key }).then((reply) => {
          write.answered();
          return reply;
        });
      },
      () => this.send(client, method, path, parts),
    );
  }

  /** Fetches ahead the code a first write needs, so that a sign-in does not wait for it. */
  prefetchCode(): Promise<void> {
    return this.writeKeys.prefetch();
  }

  private send(
    client: HttpClient,
    method: Method,
    path: string,
    parts: RequestParts,
    headers?: Record<string, string>,
  ): Promise<HttpResponse> {
    const progress = parts.onUploadProgress;
    return client.request({
      method,
      url: this.baseUrl + path,
      params: parts.params,
      data: parts.data,
      headers: { ...parts.headers, ...headers },
      onUploadProgress: progress ? (loaded, total) => progress(total > 0 ? loaded / total : 0) : undefined,
    });
  }

  private requireClient(): HttpClient {
    if (this.client === null) throw new Error('the HTTP client is not created yet (initClient)');
    return this.client;
  }

  // ---- account endpoints ----

  login(body: Record<string, unknown>): Promise<boolean> {
    return signInSequence(this, 'unauthorized/login/account/password', body);
  }

  loginSMSCode(body: Record<string, unknown>): Promise<boolean> {
    return signInSequence(this, 'unauthorized/login/mobile', body);
  }

  /** Answers whether the server accepted the request (code 200); every other outcome toasts once. */
  async sendSMSCode(body: { mobile: string }): Promise<boolean> {
    const loading = platform().loading;
    loading.show('发送中...');
    try {
      const outcome = await this._reportedReply(this._issue('post', 'unauthorized/sms/send/captcha', { data: body }), {
        messageFn: toastMessage,
      });
      loading.dismiss();
      return outcome.kind === 'data';
    } catch {
      loading.dismiss();
      AppManager().showToast('发送失败.');
      return false;
    }
  }

  /** True when the code is right; null when the server gave no answer. */
  async verifySmsCode(mobile: string, captcha: string): Promise<boolean | null> {
    const loading = platform().loading;
    loading.show('验证中...');
    let data: unknown;
    try {
      data = await this.parseBeanData(
        this._issue('post', 'unauthorized/sms/verify/captcha', { data: { mobile, captcha } }),
        { messageFn: toastMessage },
      );
    } catch {
      data = undefined;
    }
    loading.dismiss();
    if (data === null) return null;
    if (typeof data === 'boolean') return data;
    AppManager().showToast('验证失败，请检查网络');
    return false;
  }

  getUserInfoForToken(): Promise<UserInfoBean | null> {
    return this.readRecord('正在获取授权信息...', '用户授权信息获取失败.', UserInfoBean.fromJson, () =>
      this._issue('get', 'sys/user/info'),
    );
  }

  getUserDetail(id: string | null): Promise<UserDetailBean | null> {
    return this.readRecord('正在获取用户信息...', '用户信息获取失败.', UserDetailBean.fromJson, () =>
      this._issue('get', 'sys/user/detail', { params: { id } }),
    );
  }

  /**
   * The new session token, or null. A payload that is not text is thrown to the caller. Says
   * nothing itself: it runs behind the user's own requests, which report their failures.
   */
  async getUserRefreshToken(): Promise<string | null> {
    const outcome = await readReply(this._issue('get', 'sys/user/refresh'));
    const data = outcome.kind === 'data' ? outcome.data : null;
    if (data === null) return null;
    if (typeof data !== 'string') throw new Error('sys/user/refresh: the new token is not text');
    return data;
  }

  async getDict(type: string): Promise<DictBean[]> {
    try {
      const data = await this.parseBeanData(this._issue('get', 'sys/dict/list', { params: { type } }), {
        messageFn: toastMessage,
      });
      return DictBean.jsonToList(data);
    } catch {
      return [];
    }
  }

  /** The version record, or null after the toast. */
  async getVersion(): Promise<VersionBean | null> {
    const { record } = await this.readVersion();
    if (record === null) AppManager().showToast(serverFailureMessage);
    return record;
  }

  /**
   * Read without parseBeanData: the record plus the envelope's server time, whatever "code" says.
   * Without a record, whether the server answered at all (the start opens offline when it did
   * not). Tells the user nothing.
   */
  async readVersion(): Promise<VersionRead> {
    try {
      const envelope = readEnvelope((await this._issue('get', 'unauthorized/app/version/recently')).data);
      const bean = VersionBean.fromJson(envelope.data);
      const timestamp = envelope.timestamp ?? null;
      if (timestamp !== null && typeof timestamp !== 'string') throw new Error('timestamp is not text');
      bean.timestamp = timestamp;
      return { record: bean, answered: true };
    } catch (error) {
      return { record: null, answered: !(error instanceof NoReplyError) };
    }
  }

  /**
   * A record endpoint with its own overlay and its own failure text, told once: a refusal shows
   * the server's message, anything else that leaves no record (no reply, no payload, an
   * unreadable one) shows `failure`.
   */
  private async readRecord<T>(
    overlay: string,
    failure: string,
    read: (map: unknown) => T,
    issue: () => Promise<HttpResponse>,
  ): Promise<T | null> {
    const loading = platform().loading;
    loading.show(overlay);
    let record: T | null = null;
    let told = false;
    try {
      const outcome = await this._reportedReply(issue(), { messageFn: toastMessage, errorMsg: failure });
      // A refusal without a message would leave the user with nothing to read.
      told = toldUser(outcome);
      if (outcome.kind === 'data' && outcome.data !== null) record = read(outcome.data);
    } catch {
      record = null;
    }
    loading.dismiss();
    if (record === null && !told) AppManager().showToast(failure);
    return record;
  }
}

let instance: ApiManagerImpl | null = null;

export function ApiManager(): ApiManagerImpl {
  instance ??= new ApiManagerImpl();
  return instance;
}

/** Tests start from a fresh instance: no client, no token, production base. */
export function resetApiManagerForTests(): void {
  instance = null;
}

export type { ApiManagerImpl };

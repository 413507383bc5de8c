// The client's request, reply and error hooks. Every request of the app passes through them.
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import { AppManager } from '../AppManager';
import { envelopeMessage, parseEnvelopeText, type Envelope } from './envelope';
import type { HttpClient, HttpResponse, RequestConfig } from './httpClient';
import { logText } from './logText';
import { OfflineError } from './replyOutcome';

/** What the hooks need from the API manager. */
export interface HookHost {
  readonly authToken: string;
  /** Runs the token refresh check; never rejects. */
  _refreshToken(options?: { rsp?: Envelope }): Promise<void>;
  logOut(): Promise<void>;
  /** Work started without waiting for it. */
  _inBackground(task: Promise<unknown>): void;
}

async function requestHook(config: RequestConfig, host: HookHost): Promise<RequestConfig> {
  if (!(await platform().connectivity.isConnected())) throw new OfflineError();
  // A request that names its session itself (the logout of a session just left) keeps it.
  if (host.authToken !== '' && config.headers['VUDED-AUTH'] === undefined) {
    host._inBackground(host._refreshToken());
    config.headers['VUDED-AUTH'] = host.authToken;
  }
  PrintUtil.print('请求路径:' + config.url);
  PrintUtil.print('请求参数headers:' + logText(config.headers));
  PrintUtil.print('请求参数body:' + logText(config.data));
  PrintUtil.print('请求参数query:' + logText(config.params));
  PrintUtil.print('请求Headers:' + logText(config.headers));
  return config;
}

/** The token a request went out with; "" when it carried none. */
function sentToken(config: RequestConfig): string {
  return config.headers['VUDED-AUTH'] ?? '';
}

function replyHook(response: HttpResponse, host: HookHost): HttpResponse {
  if (response.config.answerAs === 'bytes') {
    // A picture is no envelope: whatever its status, it neither refreshes nor ends the session.
    const bytes = response.data as Blob | null;
    PrintUtil.print(`HTTP ${response.status}: ${bytes === null ? 'no body' : `${bytes.type}, ${bytes.size} bytes`}`);
    PrintUtil.print('当前访问:' + response.config.url);
    return response;
  }
  PrintUtil.print(logText(response.data));
  // A body that is not a JSON object fails the request here.
  const envelope = parseEnvelopeText(response.data);
  response.data = envelope;
  if (envelope.code === 403 || envelope.code === 401) {
    // A refused session is not refreshed: the refresh call would only go out after the logout
    // below, without a token, and be refused once more with a second, puzzling toast.
    // Only the session in use can end. With an expired token the request and the refresh call
    // it started are both refused; the later refusal, of a session already ended or replaced by
    // a new sign-in, must not toast and log out a second time.
    if (sentToken(response.config) === host.authToken) {
      AppManager().showToast(envelopeMessage(envelope));
      host._inBackground(host.logOut());
    }
    return response;
  }
  host._inBackground(host._refreshToken({ rsp: envelope }));
  PrintUtil.print('当前访问:' + response.config.url);
  return response;
}

function errorHook(error: unknown): Promise<never> {
  PrintUtil.print(String(error));
  return Promise.reject(error);
}

export function installHooks(client: HttpClient, host: HookHost): void {
  client.interceptors.request.use((config) => requestHook(config, host));
  client.interceptors.response.use((response) => replyHook(response, host));
  // Registered after the reply hook so that a failing reply hook reaches it as well.
  client.interceptors.response.use(undefined, errorHook);
}

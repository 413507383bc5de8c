// The login screen's state and everything it does; the view only renders it.
import { config } from '../../config';
import { platform } from '../../platform';
import { StringUtil } from '../../utils/StringUtil';
import { openIfPossible } from '../../common/openUrl';
import { AppManager } from '../../manager/AppManager';
import { ApiManager } from '../../manager/ApiManager';
import { CacheManager } from '../../manager/CacheManager';
import { passwordLoginBody, smsLoginBody } from '../../apis/LoginBodies';
import { VersionCheck } from '../../dialogs/VersionCheck';
import { AskDialog } from '../../dialogs/AskDialog';
import { PermissionPlugin } from '../../plugins/PermissionPlugin';
import { Routes } from '../routes';
import { enterMainView } from './loginActions';
import { openAgreementDialog, openDebugDialog } from './loginDialogs';

export enum _PageState {
  SMS = 'SMS',
  PASSWORD = 'PASSWORD',
}

export type FirstKeyboard = 'tel' | 'text';
export type SecondKeyboard = 'numeric' | 'text';

/** Seconds between two code requests; the countdown rests at this value when idle. */
const countdownStart = 60;
/** Taps on the support line before the developer dialog opens. */
const debugTaps = 6;

export type AgreementPage = 'user_agreement.html' | 'privacy_pollcy.html';

export class _LoginPageState {
  mode = _PageState.SMS;
  firstText = '';
  secondText = '';
  secondHint = '请输入验证码';
  firstKeyboard: FirstKeyboard = 'tel';
  secondKeyboard: SecondKeyboard = 'numeric';
  showForm = false;
  isLogining = false;
  countdown = countdownStart;
  codeButtonText = '获取验证码';
  timer: ReturnType<typeof setInterval> | null = null;
  /** A code request is on its way; the button ignores taps until it is over. */
  isCodeRequesting = false;
  tapCount = 0;
  readonly version: string = AppManager().packageInfo.versionName;

  /**
   * The code button's label as of the last redraw. The countdown changes the label to "重新发送"
   * right after drawing "已发送0s"; the new label must wait for the next redraw.
   */
  shownCodeButtonText = this.codeButtonText;

  private _redraw: (() => void) | null = null;
  private _initStarted = false;

  /** The view is shown: redraws reach it from now on. Starts the opening once per state. */
  attach(redraw: () => void): void {
    this._redraw = redraw;
    this._refreshUI();
    this.open();
  }

  /** Starts the opening (once per state), also before any view is shown. */
  open(): void {
    if (this._initStarted) return;
    this._initStarted = true;
    void this._init();
  }

  /** The view is gone; timers keep running but draw nothing. */
  detach(): void {
    this._redraw = null;
  }

  /**
   * No request is on its way and no countdown runs: a code may be requested. The timer counts
   * from the moment the code was sent, before its first tick changes the countdown.
   */
  get codeIdle(): boolean {
    return !this.isCodeRequesting && this.timer === null && this.countdown === countdownStart;
  }

  _refreshUI(): void {
    if (this._redraw === null) return;
    this.shownCodeButtonText = this.codeButtonText;
    this._redraw();
  }

  async _init(): Promise<void> {
    this.countdown = countdownStart;
    try {
      const account = await CacheManager().getAccount();
      if (account !== null && account !== '') this.firstText = account;
    } catch (error) {
      // A store that cannot be read only costs the prefilled account.
      console.error(error);
    }
    this._refreshUI();
    const checking = VersionCheck.getVersion((timestamp, outcome) => {
      if (AppManager().isBanAutoLogin) {
        this._showForm();
      } else if (outcome === 'noAnswer') {
        void this._openOffline();
      } else {
        void this._autoLogin(timestamp);
      }
    });
    // Once the version request is sent (after the tasks now queued), the code of the main view
    // is fetched and evaluated for a user who signed in before, while the answer is on its way:
    // nothing of it then lies between the answer and the next call.
    setTimeout(() => void this._prefetchForStoredToken(), 0);
    await checking;
  }

  private async _prefetchForStoredToken(): Promise<void> {
    try {
      if (!AppManager().isBanAutoLogin && (await CacheManager().hasToken())) await Routes.MainView.prefetch();
    } catch {
      // Only a head start: the sign-in fetches the code itself when it needs it.
    }
  }

  /** No network, or no server: an officer signed in before opens the main view from the kept copy. */
  private async _openOffline(): Promise<void> {
    try {
      if (await (await import('./offlineStart')).openOffline()) return;
    } catch (error) {
      console.error(error);
    }
    this._showForm();
  }

  /** Signs in with the stored token when it is still good at the server's time; otherwise shows the form. */
  async _autoLogin(timestamp: string | null): Promise<void> {
    try {
      if (timestamp === null || timestamp === '') return this._showForm();
      const token = await CacheManager().getToken(timestamp);
      if (token === null) return this._showForm();
      // Likely to sign in: the main view's code comes while the session is read.
      void Routes.MainView.prefetch();
      const api = ApiManager();
      api.setToken(token);
      const info = await api.getUserInfoForToken();
      if (info === null) return this._showForm();
      AppManager().userInfo = info;
      const detail = await api.getUserDetail(info.id);
      if (detail === null) return this._showForm();
      AppManager().userDetail = detail;
      // Kept in memory only: the stored token still serves the next start.
      const fresh = await api.getUserRefreshToken();
      api.setToken(fresh ?? '');
      enterMainView();
    } catch (error) {
      console.error(error);
      this._showForm();
    }
  }

  private _showForm(): void {
    this.showForm = true;
    this._refreshUI();
  }

  setFirstText(value: string): void {
    this.firstText = value;
    this._refreshUI();
  }

  setSecondText(value: string): void {
    this.secondText = value;
    this._refreshUI();
  }

  /** Switches between SMS code and password; the account stays, the code or password is dropped. */
  toggleMode(): void {
    if (this.mode === _PageState.SMS) {
      this.mode = _PageState.PASSWORD;
      this.secondHint = '请输入密码';
      this.firstKeyboard = 'text';
      this.secondKeyboard = 'text';
    } else {
      this.mode = _PageState.SMS;
      this.secondHint = '请输入验证码';
      this.firstKeyboard = 'tel';
      this.secondKeyboard = 'numeric';
    }
    this.secondText = '';
    this._refreshUI();
  }

  onCodeButton(): void {
    if (!StringUtil.isMobile(this.firstText)) {
      AppManager().showToast('请输入正确的手机号码');
      return;
    }
    if (!this.codeIdle) return;
    void this._requestCode(this.firstText);
  }

  private async _requestCode(mobile: string): Promise<void> {
    this.isCodeRequesting = true;
    this._refreshUI();
    try {
      await AppManager().getSMSCode(mobile, { callback: () => this._startCountdown() });
    } finally {
      this.isCodeRequesting = false;
      this._refreshUI();
    }
  }

  private _startCountdown(): void {
    // One timer at a time, or the countdown would run at double speed.
    if (this.timer !== null) return;
    this.timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.countdown !== 0) {
      this.countdown -= 1;
      this.codeButtonText = `已发送${this.countdown}s`;
      this._refreshUI();
      if (this.countdown === 0) this.codeButtonText = '重新发送';
      return;
    }
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.countdown = countdownStart;
    this._refreshUI();
  }

  async onSignInButton(): Promise<void> {
    const sms = this.mode === _PageState.SMS;
    if (this.firstText === '') {
      AppManager().showToast(sms ? '请输入手机号' : '请输入账号');
      return;
    }
    if (this.secondText === '') {
      AppManager().showToast(sms ? '请输入验证码' : '请输入密码');
      return;
    }
    let agreed: boolean | null = null;
    try {
      agreed = await CacheManager().getCheckedAgreement();
    } catch (error) {
      console.error(error);
    }
    if (agreed !== true) {
      await openAgreementDialog();
      return;
    }
    await this._runLogin();
  }

  async _runLogin(): Promise<void> {
    if (this.isLogining) return;
    let connected = false;
    try {
      connected = await platform().connectivity.isConnected();
    } catch (error) {
      console.error(error);
    }
    if (!connected) {
      AppManager().showToast('无法链接网络,请检查网络或者应用是否打开了权限.');
      AskDialog.showAskDialog(
        () => void this._openSettings(),
        () => undefined,
      );
      return;
    }
    this.isLogining = true;
    // The texts as they were when the sign-in started are the ones sent and remembered.
    const first = this.firstText;
    const second = this.secondText;
    try {
      console.log('localVersion:' + this.version);
      const api = ApiManager();
      const ok =
        this.mode === _PageState.SMS
          ? await api.loginSMSCode(await smsLoginBody(first, second))
          : await api.login(await passwordLoginBody(first, second));
      if (!ok) {
        this.isLogining = false;
        return;
      }
      await CacheManager().saveAccount(first);
      this.isLogining = false;
      AppManager().isBanAutoLogin = false;
      enterMainView();
    } catch (error) {
      console.error(error);
      this.isLogining = false;
    }
  }

  private async _openSettings(): Promise<void> {
    if (!(await PermissionPlugin.instance.openOption())) AppManager().showToast('打开获取权限设定失败。');
  }

  async openAgreement(page: AgreementPage): Promise<void> {
    await openIfPossible(config.webRootProduction + page);
  }

  /** Every tap counts; from the sixth on each one opens the developer dialog. */
  onSupportTap(): void {
    this.tapCount += 1;
    if (this.tapCount >= debugTaps) void openDebugDialog();
  }
}

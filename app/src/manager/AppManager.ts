// The one process-wide object through which screens reach the app-wide services.
import type { ReactNode } from 'react';
import { platform } from '../platform';
import type { PackageInfo } from '../platform';
import type { UserInfoBean } from '../beans/user_info_bean';
import type { UserDetailBean } from '../beans/user_detail_bean';
import { ApiManager } from './ApiManager';
import { IdCardRecognizer } from '../plugins/IdCardRecognizer';
import type { IdCardFrontResult } from '../plugins/IdCardFrontResult';
import type { ResultPages } from './resultPages';
import { CODE_LOAD_FAILED } from '../utils/lazyModule';
import { ScanFailure } from '../platform/scanFailure';

/** The screen metrics the app lays text inputs out in, with the text scale fixed at 1. */
export interface MediaQueryData {
  width: number;
  height: number;
  textScaleFactor: 1;
}

export const PermissionCodes = {
  checkDetail: 'PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT',
  checkSimple: 'PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT',
  recordsAdd: 'PROVING_MLM_RECORDS_ADD',
  records: 'PROVING_MLM_RECORDS',
} as const;

const scanFailedText = '身份证识别失败';

/** Two back presses within this window close a root screen. */
const doubleBackWindowMs = 800;

class AppManagerImpl {
  mediaQueryData: MediaQueryData | null = null;
  userInfo: UserInfoBean | null = null;
  userDetail: UserDetailBean | null = null;
  packageInfo: PackageInfo = { versionName: '', buildNumber: '' };
  /** Set by the settings page's logout; lasts until the process ends. */
  isBanAutoLogin = false;
  /** The result pages of a check, handed in by the app root. */
  resultPages: ResultPages | null = null;

  static _lastClickBackTime = 0;

  get navigatorKey() {
    return platform().navigator;
  }

  showToast(msg: string): void {
    platform().toast.show(msg);
  }

  /** Pushes `page`; `thenCb` gets the value it is popped with (null for back). */
  doNav<T = unknown>(page: ReactNode, options: { thenCb?: (value: T | null) => void } = {}): void {
    void platform()
      .navigator.push<T>(page)
      .then((value) => options.thenCb?.(value));
  }

  checkPermission(code: string): boolean {
    return this.userInfo?.permission.includes(code) ?? false;
  }

  /** Holds at least one of `codes`, tested in order. */
  holdsAnyPermission(codes: readonly string[]): boolean {
    return codes.some((code) => this.checkPermission(code));
  }

  /** For a back handler: answers whether the route may pop; a true `condition` absorbs the press. */
  async physicsBackBottonEvent(options: { backAction?: () => void; condition?: boolean } = {}): Promise<boolean> {
    if (options.condition === true) {
      options.backAction?.();
      return false;
    }
    return true;
  }

  /** The back handler of the two root screens: a second press within 800 ms lets the app close. */
  doubleClickBack(): Promise<boolean> {
    const now = Date.now();
    return this.physicsBackBottonEvent({
      condition: now - AppManagerImpl._lastClickBackTime > doubleBackWindowMs,
      backAction: () => {
        AppManagerImpl._lastClickBackTime = Date.now();
      },
    });
  }

  /**
   * Requests an SMS code. `callback` (which starts the resend countdown) runs only when the
   * server accepted the request: a countdown for a code that was never sent would look like
   * success and block a new try for a minute. Answers whether it was accepted.
   */
  async getSMSCode(mobile: string | null | undefined, options: { callback?: () => void } = {}): Promise<boolean> {
    if (mobile == null || mobile === '') {
      this.showToast('请输入手机号');
      return false;
    }
    platform().loading.show('发送中');
    let sent = false;
    try {
      sent = await ApiManager().sendSMSCode({ mobile });
    } catch {
      // The send reports its own failures; nothing more to tell the user here.
    }
    platform().loading.dismiss();
    if (sent) options.callback?.();
    return sent;
  }

  /**
   * Scans a card's front. With a `callback` the recognised card goes to it; without one (the
   * home page's scan card) straight into the check. Every failure ends in "身份证识别失败".
   */
  async scanIdCard(options: { callback?: (result: IdCardFrontResult) => void } = {}): Promise<void> {
    try {
      if (platform().device.running() === 'android') {
        const granted = await platform().permissions.requestStorage();
        if (!granted) await platform().permissions.requestStorage();
      }
      await IdCardRecognizer.init();
      const result = await IdCardRecognizer.recognizeFront();
      if (result === null || result.number == null || result.number === '') {
        this.showToast(scanFailedText);
        return;
      }
      if (options.callback) options.callback(result);
      else await this.judgeIdCard(result);
    } catch (error) {
      // A failure the user can act on (the recogniser's files did not arrive) says so.
      this.showToast(error instanceof ScanFailure ? error.shownText : scanFailedText);
    }
  }

  /** Asks the server whether the person is on the register and opens the matching result page. */
  async judgeIdCard(ocr: IdCardFrontResult): Promise<void> {
    platform().loading.show('查询中...');
    let recorded: boolean | null;
    try {
      // The record endpoints come with the first check, not with the start-up.
      const { MlmRecordApis } = await import('../apis/MlmRecordApis').catch(() => ({ MlmRecordApis: null }));
      if (MlmRecordApis === null) {
        this.showToast(CODE_LOAD_FAILED);
        return;
      }
      recorded = await MlmRecordApis.checkRecord(ocr.number ?? '', ocr.name ?? '');
    } finally {
      platform().loading.dismiss();
    }
    const pages = this.resultPages;
    // No answer: the client has already said why.
    if (recorded === null || pages === null) return;
    if (recorded && this.checkPermission(PermissionCodes.checkDetail)) this.doNav(pages.detail(ocr));
    else this.doNav(pages.none(recorded, ocr));
  }

  /** The client side of a logout: forget the user and leave the login screen as the only page. */
  logOut(): void {
    this.userInfo = null;
    platform().navigator.resetToHome();
  }

  /** Keeps the first screen metrics it is given; later calls change nothing. */
  setMqData(metrics: { width: number; height: number }): void {
    if (this.mediaQueryData !== null) return;
    this.mediaQueryData = { width: metrics.width, height: metrics.height, textScaleFactor: 1 };
  }
}

let instance: AppManagerImpl | null = null;

export function AppManager(): AppManagerImpl {
  instance ??= new AppManagerImpl();
  return instance;
}

export type { AppManagerImpl };

// Shared set-up of the user pages' tests: a test server on 127.0.0.1 that keeps one user's
// profile the way the reference server does (uploads, the profile change, info and detail, SMS
// codes), and the signed-in user in the app manager.
import { cleanup } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach } from 'vitest';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { UserInfoBean } from '../../beans/user_info_bean';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { useApiTestBed, type ApiTestBed } from '../../test/apiTestBed';
import { sendDomFormsThroughNode } from '../../test/domUploads';
import { ok, refused, type ReceivedRequest } from '../../test/httpServer';

/**
 * The record as the fake server keeps it. `sysUserAvatar` holds the key of an upload, not an
 * address, and '' means no picture. `password` stays on the server's side: `detail` leaves it out,
 * so a test checks it through `server.profile`.
 */
export interface Profile {
  id: string;
  sysUserName: string;
  sysUserAccount: string;
  sysUserMobile: string;
  sysUserCard: string;
  sysUserAvatar: string;
  password: string;
}

export interface ProfileServer extends ApiTestBed {
  /** The profile as the server holds it now. */
  profile: Profile;
  /** The code the server sends next; what the user must type. */
  smsCode: string;
  /** The JSON bodies of every profile change the app sent. */
  changes(): Record<string, unknown>[];
  /** The keys of the pictures uploaded so far. */
  uploads(): string[];
}

/**
 * `base` must end in a slash, as the path is joined on without one.
 */
export function avatarAddress(base: string, key: string): string {
  return `${base}unauthorized/file?id=${key}`;
}

/**
 * `Never` turns off user-event's check of the CSS `pointer-events` before a click, so such a style
 * does not make a click throw.
 */
export const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * Registers `beforeEach` and `afterEach`, so it is called while the tests are being collected, not
 * inside a test. The profile is set for the first time in `beforeEach`; until then
 * `server.profile` is undefined. Fields in `start` win over the defaults in every test.
 */
export function useProfileServer(start: Partial<Profile> = {}): ProfileServer {
  const bed = useApiTestBed();
  let profile: Profile;
  let uploaded: string[];
  let verifiedMobile: string | null;
  const server: ProfileServer = {
    get server() {
      return bed.server;
    },
    logLines: () => bed.logLines(),
    // A getter, because `beforeEach` puts a new object into `profile`; a plain property would keep
    // the undefined of collection time.
    get profile() {
      return profile;
    },
    smsCode: '246810',
    changes: () => bed.server.received('PUT', 'sys/user/personal').map((r) => r.json as Record<string, unknown>),
    uploads: () => uploaded,
  };

  const avatarOf = () => (profile.sysUserAvatar === '' ? '' : avatarAddress(bed.server.baseUrl, profile.sysUserAvatar));
  const info = () => ({ id: profile.id, username: profile.sysUserName, account: profile.sysUserAccount, avatar: avatarOf(), permission: [] });
  // The undefined after the spread overrides the password, and JSON text leaves out a field that
  // is undefined.
  const detail = () => ({ ...profile, password: undefined, sysUserAvatarUrl: avatarOf() });

  // Every refusal returns before the first write to `profile`, so a refused change leaves the
  // stored record as it was. A new check belongs above the assignments for the same reason.
  const change = (request: ReceivedRequest) => {
    const body = request.json as Record<string, string | null | undefined>;
    if (body.id !== profile.id || body.updateUser !== profile.id) return refused(400, '只能修改本人的资料');
    for (const key of ['sysUserCardImage', 'sysUserAvatar'] as const) {
      const value = body[key];
      // Null, undefined and '' mean that no new picture came. Any other key must have been
      // uploaded in the same test.
      if (value != null && value !== '' && !uploaded.includes(value)) return refused(400, '图片不存在，请重新上传');
    }
    if (body.sysUserPassword != null) {
      if (verifiedMobile !== profile.sysUserMobile) return refused(400, '修改密码前请先完成短信验证');
      profile.password = body.sysUserPassword;
      // One verification pays for one password change; the next needs a new SMS code.
      verifiedMobile = null;
    }
    // A missing or empty field keeps the stored value, so a change cannot blank the name, the card
    // or the avatar.
    if (body.sysUserName) profile.sysUserName = body.sysUserName;
    if (body.sysUserCard) profile.sysUserCard = body.sysUserCard;
    if (body.sysUserAvatar) profile.sysUserAvatar = body.sysUserAvatar;
    return ok(true);
  };

  beforeEach(() => {
    profile = {
      id: 'u1',
      sysUserName: '林振华',
      sysUserAccount: 'officer',
      sysUserMobile: '13800000001',
      sysUserCard: '350203198209152512',
      sysUserAvatar: '',
      password: 'Old-Pass-1',
      ...start,
    };
    uploaded = [];
    verifiedMobile = null;
    // The fake platform's Node transport cannot send jsdom's form bodies.
    sendDomFormsThroughNode(ApiManager().client!);
    bed.server
      .on('POST', 'log/file/upload', (request) => {
        const part = request.parts[0];
        if (part === undefined || part.data.length === 0) return refused(400, '请选择要上传的图片');
        // The list only grows within a test, so keys do not repeat: the first upload gets k1, the
        // second k2. A refused empty upload uses up no number.
        const key = `k${uploaded.length + 1}`;
        uploaded.push(key);
        return ok({ key, size: part.data.length, url: avatarAddress(bed.server.baseUrl, key), name: part.filename });
      })
      .on('PUT', 'sys/user/personal', change)
      .on('GET', 'sys/user/info', () => ok(info()))
      .on('GET', 'sys/user/detail', () => ok(detail()))
      .on('POST', 'unauthorized/sms/send/captcha', ok(true))
      .on('POST', 'unauthorized/sms/verify/captcha', (request) => {
        const body = request.json as { mobile: string; captcha: string };
        const right = body.mobile === profile.sysUserMobile && body.captcha === server.smsCode;
        if (right) verifiedMobile = body.mobile;
        // A wrong code is a successful reply carrying false, not a refusal, and it leaves an
        // earlier verification in place.
        return ok(right);
      });
    // Built from the same functions that answer the requests, so app and server start out
    // agreeing. `profile` has to be set by now.
    AppManager().userInfo = UserInfoBean.fromJson(info());
    AppManager().userDetail = UserDetailBean.fromJson(detail());
  });

  afterEach(() => {
    // The pages are unmounted while the user is still there; the other order could leave a mounted
    // page without its user.
    cleanup();
    AppManager().userInfo = null;
    AppManager().userDetail = null;
  });

  return server;
}

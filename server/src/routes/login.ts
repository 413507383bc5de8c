import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../auth/passwords.js';
import { signToken } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { ok } from '../http/reply.js';
import { objectSchema, text } from '../http/schemas.js';
import { USER_STATE_ACTIVE, type AppInfo, type UserRow } from '../store/users.js';
import { MOBILE_PATTERN_SOURCE } from '../util/mobile.js';

export const MAX_FAILED_PASSWORDS = 5;
export const LOCK_MS = 15 * 60 * 1000;

interface LoginBean {
  message: string;
  success: boolean;
  gif: string;
  token: string;
}

const refused = (message: string): LoginBean => ({ message, success: false, gif: '', token: '' });

/** The refusal while an account is locked, with the minutes left. */
export const lockedText = (minutes: number | string): string => `密码错误次数过多，账号已锁定，请${minutes}分钟后再试`;

const appInfoSchema = {
  appOs: { ...text(100), default: '' },
  appCategory: { ...text(100), default: '' },
  appVersion: { ...text(50), default: '' },
};

interface PasswordBody extends AppInfo {
  account: string;
  password: string;
  captchaCode: string;
}

interface MobileBody extends AppInfo {
  mobile: string;
  captchaCode: string;
}

export function loginRoutes(ctx: AppContext) {
  async function signedIn(user: UserRow, app: AppInfo): Promise<LoginBean> {
    ctx.stores.users.recordSignIn(user.id, app);
    const token = await signToken(user.id, ctx.tokenTtlSeconds, ctx.jwtSecret, ctx.now());
    return { message: '登录成功', success: true, gif: '', token };
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: PasswordBody }>(
      '/unauthorized/login/account/password',
      {
        schema: {
          body: objectSchema(
            { account: text(64, 1), password: text(128, 1), captchaCode: text(16), ...appInfoSchema },
            ['account', 'password', 'captchaCode'],
          ),
        },
      },
      async (request) => {
        const { account, password, captchaCode } = request.body;
        if (captchaCode !== ctx.loginCaptchaCode) return ok(ctx, refused('验证码错误'));
        const user = ctx.stores.users.byAccountOrMobile(account);
        const lockedMessage = (untilMs: number): LoginBean =>
          refused(lockedText(Math.ceil((untilMs - ctx.now().getTime()) / 60000)));
        if (user !== null && user.lockedUntil > ctx.now().getTime()) return ok(ctx, lockedMessage(user.lockedUntil));
        const matches = await verifyPassword(password, user?.passwordHash ?? null);
        if (user === null) return ok(ctx, refused('账号或密码错误'));
        if (!matches) {
          const nowMs = ctx.now().getTime();
          if (ctx.stores.users.countFailedPassword(user.id, nowMs, MAX_FAILED_PASSWORDS, LOCK_MS)) {
            return ok(ctx, lockedMessage(ctx.stores.users.lockedUntil(user.id)));
          }
          return ok(ctx, refused('账号或密码错误'));
        }
        // A parallel wrong attempt may have locked the account while this password was checked.
        const lockedUntil = ctx.stores.users.lockedUntil(user.id);
        if (lockedUntil > ctx.now().getTime()) return ok(ctx, lockedMessage(lockedUntil));
        if (user.state !== USER_STATE_ACTIVE) return ok(ctx, refused('账号已停用，请联系管理员'));
        return ok(ctx, await signedIn(user, request.body));
      },
    );

    app.post<{ Body: MobileBody }>(
      '/unauthorized/login/mobile',
      {
        schema: {
          body: objectSchema(
            { mobile: { type: 'string', pattern: MOBILE_PATTERN_SOURCE }, captchaCode: text(16), ...appInfoSchema },
            ['mobile', 'captchaCode'],
          ),
        },
      },
      async (request) => {
        const { mobile, captchaCode } = request.body;
        const now = ctx.now();
        if (!ctx.smsCodes.consume(mobile, captchaCode, now.getTime())) {
          return ok(ctx, refused('验证码错误或已过期'));
        }
        // An unknown number registers a public account that holds no permission.
        const user = ctx.stores.users.byMobile(mobile) ?? ctx.stores.users.createPublic(mobile, now);
        if (user.state !== USER_STATE_ACTIVE) return ok(ctx, refused('账号已停用，请联系管理员'));
        return ok(ctx, await signedIn(user, request.body));
      },
    );
  };
}

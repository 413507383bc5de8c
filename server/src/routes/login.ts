import type { FastifyInstance, FastifyRequest } from 'fastify';
import { verifyPassword } from '../auth/passwords.js';
import { openSession } from '../auth/sessionTokens.js';
import type { AppContext } from '../context.js';
import { ok } from '../http/reply.js';
import { objectSchema, text } from '../http/schemas.js';
import { accountLogin, unknownLogin, type LockRules } from '../store/passwordFailures.js';
import { USER_STATE_ACTIVE, type AppInfo, type UserRow } from '../store/users.js';
import { clientAddress } from '../util/address.js';
import { MOBILE_PATTERN_SOURCE } from '../util/mobile.js';

export const MAX_FAILED_PASSWORDS = 5;
export const LOCK_MS = 15 * 60 * 1000;
/**
 * A stranger's guesses lock the stranger's address out; the sign-in name is locked for every
 * address only by this many failures from at least three addresses within a lock's time.
 */
export const LOCK_RULES: LockRules = { perAddress: MAX_FAILED_PASSWORDS, accountWide: 20, accountWideAddresses: 3, lockMs: LOCK_MS };

/**
 * Success and refusal share this shape, so a client has to read success to tell them apart; a
 * refusal leaves token and gif empty.
 */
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

// A kept answer of a sign-in holds a token: it is given back only to the same client address.
const SIGN_IN_CONFIG = { audit: 'login.failed', replyHoldsToken: true } as const;

export function loginRoutes(ctx: AppContext) {
  async function signedIn(request: FastifyRequest, user: UserRow, app: AppInfo, action: 'login.password' | 'login.sms'): Promise<LoginBean> {
    const token = await openSession(ctx, user, app, () =>
      ctx.audit.write(request, 'ok', { action, userId: user.id, account: user.sysUserAccount }),
    );
    return { message: '登录成功', success: true, gif: '', token };
  }

  /** A refused sign-in on the trail, under the name that was typed and the account it belongs to, if any. */
  function failed(request: FastifyRequest, bean: LoginBean, login: string, user: UserRow | null): LoginBean {
    ctx.audit.write(request, 'refused', { action: 'login.failed', userId: user?.id ?? null, account: user?.sysUserAccount ?? login });
    return bean;
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: PasswordBody }>(
      '/unauthorized/login/account/password',
      {
        config: SIGN_IN_CONFIG,
        schema: {
          body: objectSchema(
            { account: text(64, 1), password: text(128, 1), captchaCode: text(16), ...appInfoSchema },
            ['account', 'password', 'captchaCode'],
          ),
        },
      },
      async (request) => {
        const { account, password, captchaCode } = request.body;
        if (captchaCode !== ctx.loginCaptchaCode) return ok(ctx, failed(request, refused('验证码错误'), account, null));
        const user = ctx.stores.users.byAccountOrMobile(account);
        // A name that is no account is counted and locked as an account is: the replies, and
        // the time they take, are the same either way.
        const failures = ctx.stores.passwordFailures;
        const login = user === null ? unknownLogin(account) : accountLogin(user.id);
        const ip = clientAddress(request.ip);
        const lockedUntil = (): number => failures.lockedUntil(login, ip);
        const lockedMessage = (untilMs: number): LoginBean =>
          failed(request, refused(lockedText(Math.ceil((untilMs - ctx.now().getTime()) / 60000))), account, user);
        const lockedBefore = lockedUntil();
        if (lockedBefore > ctx.now().getTime()) return ok(ctx, lockedMessage(lockedBefore));
        const matches = await verifyPassword(password, user?.passwordHash ?? null);
        if (user === null || !matches) {
          const nowMs = ctx.now().getTime();
          const locked = failures.count(login, ip, nowMs, LOCK_RULES);
          if (locked) return ok(ctx, lockedMessage(lockedUntil()));
          return ok(ctx, failed(request, refused('账号或密码错误'), account, user));
        }
        // A parallel wrong attempt may have locked the account while this password was checked.
        const lockedAfter = lockedUntil();
        if (lockedAfter > ctx.now().getTime()) return ok(ctx, lockedMessage(lockedAfter));
        if (user.state !== USER_STATE_ACTIVE) return ok(ctx, failed(request, refused('账号已停用，请联系管理员'), account, user));
        failures.clear(login, ip);
        return ok(ctx, await signedIn(request, user, request.body, 'login.password'));
      },
    );

    app.post<{ Body: MobileBody }>(
      '/unauthorized/login/mobile',
      {
        config: SIGN_IN_CONFIG,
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
        if (!ctx.smsCodes.consume(mobile, captchaCode, now.getTime(), clientAddress(request.ip))) {
          return ok(ctx, failed(request, refused('验证码错误或已过期'), mobile, ctx.stores.users.byMobile(mobile)));
        }
        // An unknown number registers a public account that holds no permission.
        const user = ctx.stores.users.byMobile(mobile) ?? ctx.stores.users.createPublic(mobile, now);
        if (user.state !== USER_STATE_ACTIVE) return ok(ctx, failed(request, refused('账号已停用，请联系管理员'), mobile, user));
        // The owner, proven by the code, starts afresh from this address; a lock of every address stays.
        ctx.stores.passwordFailures.clear(accountLogin(user.id), clientAddress(request.ip));
        return ok(ctx, await signedIn(request, user, request.body, 'login.sms'));
      },
    );
  };
}

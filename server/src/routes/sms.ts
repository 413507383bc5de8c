/*
 * Takes a mobile number through sending an SMS code and checking it, with neither route requiring
 * a session. A send has ctx.smsCodes issue a code before the gateway gets it, and a gateway
 * failure withdraws that code again. A check consumes the code and may open a short
 * password-change window on the caller's session, which the profile route in user.ts later tests
 * and closes. Both handlers record their outcome through the same audit helper.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalSession } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { ApiError, badRequest } from '../http/envelope.js';
import { ok } from '../http/reply.js';
import { objectSchema, text } from '../http/schemas.js';
import { addressBlock, clientAddress } from '../util/address.js';
import { maskMobile } from '../util/masking.js';
import { MOBILE_PATTERN_SOURCE } from '../util/mobile.js';

/**
 * 600,000 ms. The notice in user.ts tells users ten minutes, so the two must change together.
 */
export const PASSWORD_CHANGE_WINDOW_MS = 10 * 60 * 1000;

const mobile = { type: 'string', pattern: MOBILE_PATTERN_SOURCE };

export function smsRoutes(ctx: AppContext) {
  /** The row of a send or a check: under the mobile's account, if any, with the mobile masked as the app's log masks it. */
  function audited(request: FastifyRequest, number: string, outcome: 'ok' | 'refused'): void {
    const user = ctx.stores.users.byMobile(number);
    ctx.audit.write(request, outcome, { userId: user?.id ?? null, account: user?.sysUserAccount ?? null, detail: maskMobile(number) });
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: { mobile: string } }>(
      '/unauthorized/sms/send/captcha',
      { config: { audit: 'sms.send' }, schema: { body: objectSchema({ mobile }, ['mobile']) } },
      async (request) => {
        const number = request.body.mobile;
        const ip = clientAddress(request.ip);
        // toNewMobile is true when no account holds the number, and newPerHour goes along with it
        // as the limit for such numbers.
        const issued = ctx.smsCodes.issue(
          { mobile: number, ip, block: addressBlock(ip), toNewMobile: ctx.stores.users.byMobile(number) === null, newPerHour: ctx.smsNewPerHour },
          ctx.now().getTime(),
        );
        if (!issued.ok) {
          audited(request, number, 'refused');
          throw badRequest(issued.message);
        }
        try {
          await ctx.smsGateway.send(number, issued.code);
        } catch {
          // The code was issued before the send, so a failed send takes it back, by id rather than
          // by number.
          ctx.smsCodes.withdraw(issued.id);
          audited(request, number, 'refused');
          throw new ApiError(500, '短信发送失败，请稍后再试');
        }
        audited(request, number, 'ok');
        return ok(ctx, true, '验证码已发送');
      },
    );

    app.post<{ Body: { mobile: string; captcha: string } }>(
      '/unauthorized/sms/verify/captcha',
      { config: { audit: 'sms.verify' }, schema: { body: objectSchema({ mobile, captcha: text(16) }, ['mobile', 'captcha']) } },
      async (request) => {
        const { mobile: number, captcha } = request.body;
        const nowMs = ctx.now().getTime();
        const session = await optionalSession(ctx, request);
        // The session was awaited first, so nothing yields between consuming the code and opening
        // the window.
        const verified = ctx.smsCodes.consume(number, captcha, nowMs, clientAddress(request.ip));
        // A verified number lets the session that checked it, and only that one, set a new
        // password for a short while: another session of the account cannot race it to the change.
        if (verified && session !== null && session.user.sysUserMobile === number) {
          ctx.stores.sessions.allowPasswordChange(session.sessionId, nowMs + PASSWORD_CHANGE_WINDOW_MS);
        }
        audited(request, number, verified ? 'ok' : 'refused');
        // A wrong or expired code is a normal reply carrying false, not a thrown error.
        return ok(ctx, verified, verified ? '验证成功' : '验证码错误或已过期');
      },
    );
  };
}

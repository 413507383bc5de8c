/*
 * Serves two SMS routes: one issues a code for a mobile and hands it to the gateway, the other
 * consumes a code and, where an account has that mobile, opens its window for a password change.
 * ctx.smsCodes holds the state between the two requests, so verifying can succeed only after a
 * send.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, badRequest } from '../http/envelope.js';
import { ok } from '../http/reply.js';
import { objectSchema, text } from '../http/schemas.js';
import { MOBILE_PATTERN_SOURCE } from '../util/mobile.js';

export const PASSWORD_CHANGE_WINDOW_MS = 10 * 60 * 1000;

const mobile = { type: 'string', pattern: MOBILE_PATTERN_SOURCE };

export function smsRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: { mobile: string } }>(
      '/unauthorized/sms/send/captcha',
      { schema: { body: objectSchema({ mobile }, ['mobile']) } },
      async (request) => {
        const issued = ctx.smsCodes.issue(request.body.mobile, ctx.now().getTime());
        if (!issued.ok) throw badRequest(issued.message);
        try {
          await ctx.smsGateway.send(request.body.mobile, issued.code);
        } catch {
          // The code was issued before sending, so a failed send takes it back by its id.
          ctx.smsCodes.withdraw(issued.id);
          throw new ApiError(500, '短信发送失败，请稍后再试');
        }
        return ok(ctx, true, '验证码已发送');
      },
    );

    app.post<{ Body: { mobile: string; captcha: string } }>(
      '/unauthorized/sms/verify/captcha',
      { schema: { body: objectSchema({ mobile, captcha: text(16) }, ['mobile', 'captcha']) } },
      async (request) => {
        const { mobile: number, captcha } = request.body;
        const nowMs = ctx.now().getTime();
        const verified = ctx.smsCodes.consume(number, captcha, nowMs);
        if (verified) {
          // A verified number lets its account set a new password for a short while.
          const user = ctx.stores.users.byMobile(number);
          if (user !== null) ctx.stores.users.allowPasswordChange(user.id, nowMs + PASSWORD_CHANGE_WINDOW_MS);
        }
        // A wrong or expired code is an ordinary reply with data false, not an error status.
        return ok(ctx, verified, verified ? '验证成功' : '验证码错误或已过期');
      },
    );
  };
}

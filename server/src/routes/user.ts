import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords.js';
import { sessionOf } from '../auth/session.js';
import { signToken } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { badRequest, forbidden } from '../http/envelope.js';
import { ok } from '../http/reply.js';
import { nullableText, objectSchema, text } from '../http/schemas.js';
import type { PersonalChanges, UserRow } from '../store/users.js';
import { validIdNumber } from '../util/idCard.js';
import { given } from './given.js';
import { requireSelf } from './requireSelf.js';
import { userDetailBean, userInfoBean } from './userBeans.js';

interface PersonalBody {
  id?: string | null;
  createUser?: string | null;
  updateUser?: string | null;
  sysUserName?: string | null;
  sysUserCard?: string | null;
  sysUserCardImage?: string | null;
  sysUserPassword?: string | null;
  sysUserMobile?: string | null;
  sysUserAccount?: string | null;
  sysUserAvatar?: string | null;
}

const personalSchema = objectSchema({
  id: nullableText(64),
  createUser: nullableText(64),
  updateUser: nullableText(64),
  sysUserName: nullableText(50),
  sysUserCard: nullableText(18),
  sysUserCardImage: nullableText(64),
  sysUserPassword: nullableText(128),
  sysUserMobile: nullableText(20),
  sysUserAccount: nullableText(64),
  sysUserAvatar: nullableText(64),
});

export function userRoutes(ctx: AppContext) {
  // Checks everything before anything is written, so a refused change changes nothing.
  async function personalChanges(user: UserRow, body: PersonalBody): Promise<PersonalChanges> {
    requireSelf(user.id, '只能修改本人的资料', body.id, body.createUser, body.updateUser);
    if (given(body.sysUserAccount) && body.sysUserAccount !== user.sysUserAccount) throw badRequest('账号不能修改');
    // The mobile is what the SMS check of a password change proves; a new one could not be proven here.
    if (given(body.sysUserMobile) && body.sysUserMobile !== user.sysUserMobile) throw badRequest('手机号码不能修改');
    const changes: PersonalChanges = {};
    if (given(body.sysUserName)) changes.sysUserName = body.sysUserName;
    if (given(body.sysUserCard)) {
      if (!validIdNumber(body.sysUserCard)) throw badRequest('身份证号码有误，请检查');
      changes.sysUserCard = body.sysUserCard;
    }
    if (given(body.sysUserCardImage)) {
      if (!ctx.files.exists(body.sysUserCardImage)) throw badRequest('身份证照片不存在，请重新上传');
      changes.sysUserCardImage = body.sysUserCardImage;
    }
    if (given(body.sysUserAvatar)) {
      if (!ctx.files.exists(body.sysUserAvatar)) throw badRequest('头像图片不存在，请重新上传');
      changes.sysUserAvatar = body.sysUserAvatar;
    }
    if (body.sysUserPassword !== undefined && body.sysUserPassword !== null) {
      if (body.sysUserPassword === '') throw badRequest('新密码不能为空');
      if (user.passwordChangeUntil <= ctx.now().getTime()) {
        throw badRequest('修改密码前请先完成短信验证（验证后10分钟内有效）');
      }
      changes.passwordHash = await hashPassword(body.sysUserPassword);
    }
    return changes;
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/sys/user/info', async (request) => {
      return ok(ctx, userInfoBean(request, sessionOf(request), ctx.stores.users));
    });

    app.get<{ Querystring: { id: string } }>(
      '/sys/user/detail',
      { schema: { querystring: objectSchema({ id: text(64, 1) }, ['id']) } },
      async (request) => {
        const { user } = sessionOf(request);
        if (request.query.id !== user.id) throw forbidden('只能查看本人的资料');
        return ok(ctx, userDetailBean(request, user, ctx.stores.users));
      },
    );

    app.get('/sys/user/refresh', async (request) => {
      const { user } = sessionOf(request);
      return ok(ctx, await signToken(user.id, ctx.tokenTtlSeconds, ctx.jwtSecret, ctx.now()));
    });

    app.put<{ Body: PersonalBody }>('/sys/user/personal', { schema: { body: personalSchema } }, async (request) => {
      const { user } = sessionOf(request);
      const changes = await personalChanges(user, request.body);
      ctx.db.transaction(() => {
        // Hashing yielded to other requests: check the window again so one verification allows one change.
        if (changes.passwordHash !== undefined) {
          const fresh = ctx.stores.users.byId(user.id);
          if (fresh === null || fresh.passwordChangeUntil <= ctx.now().getTime()) {
            throw badRequest('修改密码前请先完成短信验证（验证后10分钟内有效）');
          }
        }
        ctx.stores.users.updatePersonal(user.id, changes, ctx.now());
      })();
      return ok(ctx, true, '修改成功');
    });
  };
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WEAK_PASSWORD, acceptablePassword } from '../auth/passwordRules.js';
import { hashPassword } from '../auth/passwords.js';
import { sessionOf, type Session } from '../auth/session.js';
import { sessionToken } from '../auth/sessionTokens.js';
import type { AppContext } from '../context.js';
import { badRequest, forbidden } from '../http/envelope.js';
import { ok } from '../http/reply.js';
import { nullableText, objectSchema, text } from '../http/schemas.js';
import type { PersonalChanges } from '../store/users.js';
import { maskCard } from '../util/masking.js';
import { BAD_PERSON_NAME, validPersonName } from '../util/personName.js';
import { normalIdNumber } from '../util/idCard.js';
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

const NO_SMS_CHECK = '修改密码前请先完成短信验证（验证后10分钟内有效）';

/** A change of the password, or of the profile (name, real-name card and photos). */
function personalAction(request: FastifyRequest): 'password.change' | 'account.update' {
  const body = request.body as PersonalBody | undefined;
  return body?.sysUserPassword !== undefined && body.sysUserPassword !== null ? 'password.change' : 'account.update';
}

/** What a profile change names on the trail: the members changed, the card masked as the log masks it. */
function changedMembers(changes: PersonalChanges): string {
  const named = Object.keys(changes).filter((key) => key !== 'passwordHash' && key !== 'sysUserCard');
  if (changes.sysUserCard !== undefined) named.unshift(`sysUserCard=${maskCard(changes.sysUserCard)}`);
  return named.join(',');
}

export function userRoutes(ctx: AppContext) {
  // Checks everything before anything is written, so a refused change changes nothing.
  async function personalChanges(session: Session, body: PersonalBody): Promise<PersonalChanges> {
    const { user, passwordChangeUntil } = session;
    const attachable = (key: string): boolean => ctx.pictures.mayUse(session, key, 'attach');
    requireSelf(user.id, '只能修改本人的资料', body.id, body.createUser, body.updateUser);
    if (given(body.sysUserAccount) && body.sysUserAccount !== user.sysUserAccount) throw badRequest('账号不能修改');
    // The mobile is what the SMS check of a password change proves; a new one could not be proven here.
    if (given(body.sysUserMobile) && body.sysUserMobile !== user.sysUserMobile) throw badRequest('手机号码不能修改');
    const changes: PersonalChanges = {};
    if (given(body.sysUserName)) {
      if (!validPersonName(body.sysUserName)) throw badRequest(BAD_PERSON_NAME);
      changes.sysUserName = body.sysUserName;
    }
    if (given(body.sysUserCard)) {
      const card = normalIdNumber(body.sysUserCard);
      if (card === null) throw badRequest('身份证号码有误，请检查');
      changes.sysUserCard = card;
    }
    if (given(body.sysUserCardImage)) {
      if (!attachable(body.sysUserCardImage)) throw badRequest('身份证照片不存在，请重新上传');
      changes.sysUserCardImage = body.sysUserCardImage;
    }
    if (given(body.sysUserAvatar)) {
      if (!attachable(body.sysUserAvatar)) throw badRequest('头像图片不存在，请重新上传');
      changes.sysUserAvatar = body.sysUserAvatar;
    }
    if (body.sysUserPassword !== undefined && body.sysUserPassword !== null) {
      if (body.sysUserPassword === '') throw badRequest('新密码不能为空');
      if (passwordChangeUntil <= ctx.now().getTime()) throw badRequest(NO_SMS_CHECK);
      if (!acceptablePassword(body.sysUserPassword, user)) throw badRequest(WEAK_PASSWORD);
      changes.passwordHash = await hashPassword(body.sysUserPassword);
    }
    return changes;
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/sys/user/info', async (request) => {
      return ok(ctx, userInfoBean(ctx.publicOrigin(), sessionOf(request), ctx.stores.users));
    });

    app.get<{ Querystring: { id: string } }>(
      '/sys/user/detail',
      { schema: { querystring: objectSchema({ id: text(64, 1) }, ['id']) } },
      async (request) => {
        const { user } = sessionOf(request);
        if (request.query.id !== user.id) throw forbidden('只能查看本人的资料');
        return ok(ctx, userDetailBean(ctx.publicOrigin(), user, ctx.stores.users));
      },
    );

    // The session hook let only an open session through; the new token belongs to the same one.
    app.get('/sys/user/refresh', async (request) => {
      const { user, sessionId, sessionStartedAt } = sessionOf(request);
      return ok(ctx, await sessionToken(ctx, user.id, sessionId, sessionStartedAt));
    });

    // Ends this session: its token and every token refreshed from it are refused from now on.
    app.post('/sys/user/logout', { config: { audit: 'logout' } }, async (request) => {
      const { sessionId } = sessionOf(request);
      ctx.db.transaction(() => {
        ctx.stores.sessions.end(sessionId, 'logout', ctx.now().getTime());
        ctx.audit.write(request, 'ok');
      })();
      return ok(ctx, true, '已退出登录');
    });

    app.put<{ Body: PersonalBody }>('/sys/user/personal', { config: { audit: personalAction }, schema: { body: personalSchema } }, async (request) => {
      const session = sessionOf(request);
      const { user, sessionId } = session;
      const changes = await personalChanges(session, request.body);
      ctx.db.transaction(() => {
        // Hashing yielded to other requests: check the window again so one verification allows one change.
        if (changes.passwordHash !== undefined) {
          const fresh = ctx.stores.sessions.byId(sessionId);
          if (fresh === null || fresh.passwordChangeUntil <= ctx.now().getTime()) throw badRequest(NO_SMS_CHECK);
          ctx.stores.sessions.allowPasswordChange(sessionId, 0);
        }
        ctx.stores.users.updatePersonal(user.id, changes, ctx.now());
        if (changes.passwordHash !== undefined) {
          // Whoever holds another session of this account may hold it because the old password
          // leaked; the session that made the change goes on.
          ctx.stores.sessions.endOthers(user.id, sessionId, 'password', ctx.now().getTime());
          ctx.audit.write(request, 'ok');
        } else {
          ctx.audit.write(request, 'ok', { card: null, detail: changedMembers(changes) });
        }
      })();
      return ok(ctx, true, '修改成功');
    });
  };
}

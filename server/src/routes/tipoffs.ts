import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { fileUrl } from '../http/origin.js';
import { ok } from '../http/reply.js';
import { nullableText, objectSchema, pageQuerySchema, text } from '../http/schemas.js';
import type { TipOffRow, TipOffUser } from '../store/tipOffs.js';
import { pageOf, type PageQuery } from '../util/paging.js';
import { attachableBy, checkedImageKeys } from './imageKeys.js';
import { requireSelf } from './requireSelf.js';

export const MAX_REPORT_TEXT = 1000;

interface ReportRecord extends TipOffRow {
  reportUser: TipOffUser | null;
  replyUser: TipOffUser | null;
  images: string[];
}

interface TipOffBody {
  createUser?: string | null;
  reportText: string;
  reportImage?: string | null;
}

export function tipOffRoutes(ctx: AppContext) {
  const { tipOffs } = ctx.stores;

  function reportRecord(row: TipOffRow, users: Map<string, TipOffUser | null>): ReportRecord {
    const userOf = (id: string | null): TipOffUser | null => {
      if (id === null || id === '') return null;
      if (!users.has(id)) users.set(id, tipOffs.user(id));
      return users.get(id) ?? null;
    };
    return {
      id: row.id,
      state: row.state,
      createTime: row.createTime,
      updateTime: row.updateTime,
      createUser: row.createUser,
      updateUser: row.updateUser,
      reportText: row.reportText,
      reportReply: row.reportReply,
      reportImage: row.reportImage,
      reportReplyUser: row.reportReplyUser,
      reportUser: userOf(row.createUser),
      replyUser: userOf(row.reportReplyUser),
      images: row.reportImage === '' ? [] : row.reportImage.split(',').map((key) => fileUrl(ctx.publicOrigin(), key)),
    };
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Querystring: PageQuery & { createUser?: string } }>(
      '/proving/public/tip/offs/page',
      { schema: { querystring: pageQuerySchema({ createUser: text(64) }) } },
      async (request) => {
        const { user } = sessionOf(request);
        requireSelf(user.id, '只能查看本人的举报记录', request.query.createUser);
        const { records, total } = await tipOffs.page(user.id, request.query, request.signal);
        const users = new Map<string, TipOffUser | null>();
        return ok(ctx, pageOf(records.map((row) => reportRecord(row, users)), total, request.query));
      },
    );

    app.post<{ Body: TipOffBody }>(
      '/proving/public/tip/offs',
      {
        config: { audit: 'tipoff.create' },
        schema: {
          body: objectSchema(
            { createUser: nullableText(64), reportText: text(MAX_REPORT_TEXT, 1), reportImage: nullableText(1000) },
            ['reportText'],
          ),
        },
      },
      async (request) => {
        const session = sessionOf(request);
        const { user } = session;
        const { createUser, reportText, reportImage } = request.body;
        requireSelf(user.id, '只能以本人身份提交举报', createUser);
        const images = checkedImageKeys(reportImage, attachableBy(ctx.pictures, session));
        ctx.db.transaction(() => {
          const id = tipOffs.insert(user.id, reportText, images, ctx.now());
          ctx.audit.write(request, 'ok', { recordId: id });
        })();
        return ok(ctx, true, '提交成功');
      },
    );
  };
}

/*
 * Lets a signed-in user list their own tip-offs and file new ones. Listing reads a page of stored
 * rows and rebuilds each for its reader, turning user ids into names, photo keys into addresses
 * and hiding the replying officer's id. Filing checks the sender and the photo keys first, then
 * stores the tip-off and its audit row in one transaction. In both, the session decides whose data
 * is touched; a createUser from the client is only compared with it.
 */
import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { fileUrl } from '../http/origin.js';
import { ok } from '../http/reply.js';
import { nullableText, objectSchema, pageQuerySchema, text } from '../http/schemas.js';
import type { TipOffPerson, TipOffRow } from '../store/tipOffs.js';
import { pageOf, type PageQuery } from '../util/paging.js';
import { attachableBy, checkedImageKeys } from './imageKeys.js';
import { requireSelf } from './requireSelf.js';
import type { UserDetailBean } from './userBeans.js';

/**
 * Upper end of the accepted length; the body schema sets the lower end at 1.
 */
export const MAX_REPORT_TEXT = 1000;

/**
 * A user inside a tip-off, with every member of the contract: a user's detail without what only its
 * own user reads. What is no one's business stays empty.
 */
type TipOffUser = Omit<UserDetailBean, 'sysUserAccount' | 'sysUserMobile' | 'sysUserAvatarUrl' | 'sysUserCard' | 'roles'>;

interface ReportRecord extends TipOffRow {
  reportUser: TipOffUser | null;
  replyUser: TipOffUser | null;
  images: string[];
}

/**
 * The reporter or the replier as a citizen may see them: the name, the department's name (in
 * "sysUserDepartment") and the time of what they did; no department id, avatar or phone. Only the
 * reporter, who is the user reading the list, is named by id.
 */
function tipOffUser(person: TipOffPerson, time: string, id = ''): TipOffUser {
  return {
    id,
    state: '',
    createTime: time,
    updateTime: time,
    createUser: '',
    updateUser: '',
    sysUserName: person.name,
    sysUserAvatar: '',
    sysUserRemark: '',
    sysUserDepartment: person.departmentName,
    sysUserAppOs: '',
    sysUserAppVersion: '',
    sysUserAppCategory: '',
  };
}

/**
 * createUser is only checked against the session; the row is inserted under the session user's id.
 */
interface TipOffBody {
  createUser?: string | null;
  reportText: string;
  reportImage?: string | null;
}

export function tipOffRoutes(ctx: AppContext) {
  const { tipOffs } = ctx.stores;

  // people remembers lookups across the rows of one page, so ten tip-offs by one reporter cost a
  // single lookup for that reporter.
  function reportRecord(row: TipOffRow, people: Map<string, TipOffPerson | null>): ReportRecord {
    // Without shownId the person's id comes out empty, which is how the replier stays
    // unidentified.
    const userOf = (id: string | null, time: string, shownId?: string): TipOffUser | null => {
      if (id === null || id === '') return null;
      // Tested with has because a person not found is stored as null; testing the value would look
      // that id up again for every row.
      if (!people.has(id)) people.set(id, tipOffs.person(id));
      const person = people.get(id) ?? null;
      return person === null ? null : tipOffUser(person, time, shownId);
    };
    // Null and the empty string both mean that nobody has replied yet.
    const replied = row.reportReplyUser !== null && row.reportReplyUser !== '';
    // For a row created by u1 and answered by u2, updateUser and reportReplyUser both become empty
    // and replyUser carries u2's name without an id. The members are written out one by one, which
    // also fixes their order in the reply.
    return {
      id: row.id,
      state: row.state,
      createTime: row.createTime,
      updateTime: row.updateTime,
      createUser: row.createUser,
      // The officer who replied is known by name only.
      updateUser: row.updateUser === row.createUser ? row.updateUser : '',
      reportText: row.reportText,
      reportReply: row.reportReply,
      reportImage: row.reportImage,
      reportReplyUser: replied ? '' : row.reportReplyUser,
      reportUser: userOf(row.createUser, row.createTime, row.createUser),
      replyUser: replied ? userOf(row.reportReplyUser, row.updateTime) : null,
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
        // Made anew for each request, so a changed name or department shows on the next listing.
        const people = new Map<string, TipOffPerson | null>();
        return ok(ctx, pageOf(records.map((row) => reportRecord(row, people)), total, request.query));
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
        // Runs before the transaction, so a bad key is refused with nothing written.
        const images = checkedImageKeys(reportImage, attachableBy(ctx.pictures, session));
        // The row and its audit entry stand or fall together: if the audit write throws, the
        // tip-off is not kept. The trailing call is what runs the transaction.
        ctx.db.transaction(() => {
          const id = tipOffs.insert(user.id, reportText, images, ctx.now());
          ctx.audit.write(request, 'ok', { recordId: id });
        })();
        return ok(ctx, true, '提交成功');
      },
    );
  };
}

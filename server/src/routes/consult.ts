/*
 * Serves checks of a person by ID number and the list of a user's own past checks. A number first
 * passes checkedCard, so the stores are asked only for the form in which records keep it. The
 * simple check answers yes or no and stores a consultation together with its audit entry; the
 * detail check returns the records with their contacts and is only audited. The list then reads
 * back what the simple check stored.
 */
import type { FastifyInstance } from 'fastify';
import { PERMISSIONS } from '../auth/permissions.js';
import { sessionOf } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { badRequest } from '../http/envelope.js';
import { ok } from '../http/reply.js';
import { nullableText, objectSchema, pageQuerySchema, text } from '../http/schemas.js';
import { normalIdNumber } from '../util/idCard.js';
import { pageOf, type PageQuery } from '../util/paging.js';
import { BAD_PERSON_NAME, validPersonName } from '../util/personName.js';
import { requireSelf } from './requireSelf.js';

export const REAL_NAME_NEEDED = '该功能需要您进行实名登记';

/** The number in its 18-character form, as records store it: a 15-digit one finds its person too. */
function checkedCard(card: string): string {
  const full = normalIdNumber(card);
  // Refused here, because a lookup of an unusable number would find nothing and read as "not on
  // the register".
  if (full === null) throw badRequest('身份证号码有误，请检查');
  return full;
}

function checkedName(name: string | null | undefined): string {
  // A name is optional: missing, null and empty all become the empty string, and only a name that
  // was really given is validated.
  if (name === undefined || name === null || name === '') return '';
  if (!validPersonName(name)) throw badRequest(BAD_PERSON_NAME);
  return name;
}

export function consultRoutes(ctx: AppContext) {
  const { records, relations, consultations } = ctx.stores;

  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: { card: string; name?: string | null } }>(
      '/proving/consult/rows/check/simple/text',
      {
        config: { anyPermission: [PERMISSIONS.checkSimple, PERMISSIONS.checkDetail], audit: 'check.simple' },
        schema: { body: objectSchema({ card: text(18, 1), name: nullableText(50) }, ['card']) },
      },
      async (request) => {
        const { user } = sessionOf(request);
        const card = checkedCard(request.body.card);
        const name = checkedName(request.body.name);
        // Looked up before anything is written, since the result is part of the consultation
        // stored below.
        const onRegister = records.onRegister(card);
        // Consultation and audit entry are written together or not at all: if the second write
        // throws, the first is rolled back and the request fails. The trailing call runs the
        // transaction; without it nothing would be written.
        ctx.db.transaction(() => {
          consultations.insert(user.id, card, name, onRegister, ctx.now());
          ctx.audit.write(request, 'ok', { card });
        })();
        return ok(ctx, onRegister);
      },
    );

    app.post<{ Body: { card: string } }>(
      '/proving/consult/rows/check/detail/text',
      {
        // A read: a repetition is looked up again, and its answer, which tells all about a
        // person, is never kept for one.
        config: { anyPermission: [PERMISSIONS.checkDetail], audit: 'check.detail', readOnly: true },
        schema: { body: objectSchema({ card: text(18, 1) }, ['card']) },
      },
      async (request) => {
        // The app asks for the registration first; a client that skips it is refused here too.
        if (sessionOf(request).user.sysUserCard === '') throw badRequest(REAL_NAME_NEEDED);
        const card = checkedCard(request.body.card);
        // The callback fetches the contacts for a person's number, so the record store can attach
        // them without knowing the relation store.
        const found = records.byCard(card, (main) => relations.ofMain(main));
        // Awaited before the answer goes out: if the read cannot be recorded, the request fails
        // and the person's data is not sent.
        await ctx.audit.read(request, { card });
        return ok(ctx, found);
      },
    );

    app.get<{ Querystring: PageQuery & { createUser?: string } }>(
      '/proving/consult/rows/page',
      { config: { audit: 'consult.list' }, schema: { querystring: pageQuerySchema({ createUser: text(64) }) } },
      async (request) => {
        const { user } = sessionOf(request);
        requireSelf(user.id, '只能查看本人的查询记录', request.query.createUser);
        // Reads by the session's user id, not by the one in the query, which serves only for the
        // check above.
        const { records: page, total } = await consultations.page(user.id, request.query, request.signal);
        return ok(ctx, pageOf(page, total, request.query));
      },
    );
  };
}

/*
 * Registers the HTTP routes that list, show, add and correct records, and that add, correct and
 * delete the contacts hung on an ID number. The four write handlers share one order: refuse user
 * ids other than the session's, check the department, check the field values, then change the row
 * and write the audit entry in one transaction. User and department for a write come from the
 * session; what the body says about them is only compared. Records and contacts live in separate
 * stores joined by ID number, so correcting a record's number may have to move its contacts too.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PERMISSIONS } from '../auth/permissions.js';
import { sessionOf, type Session } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { ApiError, badRequest, forbidden, notFound } from '../http/envelope.js';
import { ok } from '../http/reply.js';
import { nullableText, objectSchema, pageQuerySchema, text } from '../http/schemas.js';
import type { MlmRecordBean } from '../store/records.js';
import { RELATION_STATE_ACTIVE, RELATION_STATE_DELETED, RELATION_TYPES, type RelationFields } from '../store/relations.js';
import { validIdNumber } from '../util/idCard.js';
import { validMobile } from '../util/mobile.js';
import { pageOf, type PageQuery } from '../util/paging.js';
import { checkedRecordForm, recordFormProperties, type RecordBody } from './recordForm.js';
import { given, orNull } from './given.js';
import { requireSelf } from './requireSelf.js';

/** `updateTime`: the record's version the edit started from, as the detail gave it. */
type RecordPutBody = RecordBody & { id: string; updateUser?: string | null; updateTime?: string | null };

/**
 * Serves both contact routes; the PUT route narrows it to a required `id`. The author and state
 * fields are optional here because the add route works without them.
 */
interface RelationBody {
  id?: string;
  state?: string | null;
  createTime?: string | null;
  updateTime?: string | null;
  createUser?: string | null;
  updateUser?: string | null;
  mlmRelationMain: string;
  mlmRelationType: string;
  mlmRelationCard?: string | null;
  mlmRelationName?: string | null;
  mlmRelationWx?: string | null;
  mlmRelationMobile?: string | null;
}

/**
 * Fastify checks the body against this before the handler runs, so `checkedRelationFields` can
 * take the type over without testing it again.
 */
const relationProperties = {
  createUser: nullableText(64),
  mlmRelationMain: text(18, 1),
  mlmRelationType: { type: 'string', enum: RELATION_TYPES },
  mlmRelationCard: nullableText(18),
  mlmRelationName: nullableText(50),
  mlmRelationWx: nullableText(50),
  mlmRelationMobile: nullableText(20),
};

/**
 * An edit takes the add fields plus what identifies the row and its state. `null` has to stand in
 * the enum as well as in `type`, since a value must satisfy both; the handler then treats it as
 * active.
 */
const relationPutProperties = {
  ...relationProperties,
  id: text(64, 1),
  state: { type: ['string', 'null'], enum: [RELATION_STATE_ACTIVE, RELATION_STATE_DELETED, null] },
  createTime: nullableText(32),
  updateTime: nullableText(32),
  updateUser: nullableText(64),
};

const NOT_SELF = '只能以本人身份提交';
const NOT_OWN_DEPARTMENT = '只能修改本部门的记录';
export const CHANGED_SINCE = '该记录已被他人修改，请重新打开后再修改';

/** A contact sent with the state "删除" is deleted, and on the trail as such. */
function relationPutAction(request: FastifyRequest): 'relation.delete' | 'relation.update' {
  // Read as unknown and with `?.`, so a request without a body yields 'relation.update' instead of
  // a TypeError.
  const body = request.body as { state?: unknown } | undefined;
  return body?.state === RELATION_STATE_DELETED ? 'relation.delete' : 'relation.update';
}

/**
 * Turns the nullable department into a plain string or a 403, so callers can compare and store the
 * result without a null case of their own.
 */
function departmentOf(session: Session): string {
  const department = session.user.sysUserDepartment;
  if (department === null) throw forbidden('当前账号不属于任何部门');
  return department;
}

/**
 * Leaves out `mlmRelationMain`: the add route passes it to the store separately, and the edit
 * route refuses to change it. Type alone is enough for a contact, as a field that comes out as
 * null skips its format check.
 */
function checkedRelationFields(body: RelationBody): RelationFields {
  const fields: RelationFields = {
    mlmRelationType: body.mlmRelationType,
    mlmRelationCard: orNull(body.mlmRelationCard),
    mlmRelationName: orNull(body.mlmRelationName),
    mlmRelationWx: orNull(body.mlmRelationWx),
    mlmRelationMobile: orNull(body.mlmRelationMobile),
  };
  if (fields.mlmRelationCard !== null && !validIdNumber(fields.mlmRelationCard)) {
    throw badRequest('身份证输入有误,请输入正确的身份证号码!');
  }
  if (fields.mlmRelationMobile !== null && !validMobile(fields.mlmRelationMobile)) {
    throw badRequest('手机号输入有误,请输入有效的手机号码!');
  }
  return fields;
}

/**
 * Takes the context once and returns the Fastify plugin, so the helpers and handlers below close
 * over the same stores.
 */
export function recordRoutes(ctx: AppContext) {
  const { records, relations } = ctx.stores;
  // Handed to `records.byId`, which gets at a person's contacts through it by ID number.
  const relationOf = (card: string) => relations.ofMain(card);

  /** A record the officer may see and edit: one of the officer's own department. */
  function ownDepartmentRecord(session: Session, id: string): MlmRecordBean {
    // An unknown id answers 404 and another department's record 403. The edit route also relies on
    // the returned record as the state before its update.
    const record = records.byId(id, relationOf);
    if (record === null) throw notFound('记录不存在');
    if (record.createDepartment !== session.user.sysUserDepartment) throw forbidden('只能查看和修改本部门的记录');
    return record;
  }

  /** Contacts hang on an offender's ID number, which must be on a record of the officer's department. */
  function requireMainInDepartment(session: Session, card: string): void {
    // Several departments may hold a record of the same number, and one match is enough: with
    // ['A', 'B'] an officer of B passes and one of C gets 403, while an empty list gives 404.
    const departments = records.departmentsWithCard(card);
    if (departments.length === 0) throw notFound('未找到该身份证号的违法人员记录');
    if (!departments.includes(departmentOf(session))) throw forbidden(NOT_OWN_DEPARTMENT);
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Querystring: PageQuery & { createUser?: string } }>(
      '/proving/mlm/records/page',
      {
        config: { anyPermission: [PERMISSIONS.records] },
        schema: { querystring: pageQuerySchema({ createUser: text(64) }) },
      },
      async (request) => {
        const session = sessionOf(request);
        // `createUser` is only compared. The query below uses the session's id, so leaving the
        // parameter out still lists the caller's own records.
        requireSelf(session.user.id, '只能查看本人的记录', request.query.createUser);
        // Renamed to `page` because a const called `records` would shadow the store and be read on
        // this very line before it is initialised.
        const { records: page, total } = await records.page(session.user.id, request.query, request.signal);
        return ok(ctx, pageOf(page, total, request.query));
      },
    );

    app.get<{ Querystring: { id: string } }>(
      '/proving/mlm/records/detail',
      {
        config: { anyPermission: [PERMISSIONS.records], audit: 'record.read' },
        schema: { querystring: objectSchema({ id: text(64, 1) }, ['id']) },
      },
      async (request) => {
        const record = ownDepartmentRecord(sessionOf(request), request.query.id);
        // Awaited before the reply, so a read whose audit entry fails does not hand out the
        // record.
        await ctx.audit.read(request, { card: record.mlmRecordPeopleCard, recordId: record.id });
        return ok(ctx, record);
      },
    );

    app.post<{ Body: RecordBody }>(
      '/proving/mlm/records',
      {
        config: { anyPermission: [PERMISSIONS.recordsAdd], audit: 'record.create' },
        schema: { body: objectSchema(recordFormProperties) },
      },
      async (request) => {
        const session = sessionOf(request);
        requireSelf(session.user.id, NOT_SELF, request.body.createUser);
        const department = departmentOf(session);
        // The client may omit its department, but one that differs from the session's is refused
        // rather than silently replaced.
        if (given(request.body.createDepartment) && request.body.createDepartment !== department) {
          throw forbidden('只能录入到本人所在的部门');
        }
        // Runs before the transaction opens, so a refused form reaches neither the insert nor the
        // 'ok' entry.
        const { form, image } = checkedRecordForm(request.body, ctx.stores.dicts, ctx.files);
        // `transaction` returns a function and the trailing `()` runs it; without that call
        // nothing would be written. The new id is needed for the audit entry, hence the order
        // inside.
        ctx.db.transaction(() => {
          const id = records.insert(form, image, session.user.id, department, ctx.now());
          ctx.audit.write(request, 'ok', { card: form.mlmRecordPeopleCard, recordId: id });
        })();
        return ok(ctx, true, '提交成功');
      },
    );

    app.put<{ Body: RecordPutBody }>(
      '/proving/mlm/records',
      {
        config: { anyPermission: [PERMISSIONS.records], audit: 'record.update' },
        schema: {
          body: objectSchema({ ...recordFormProperties, id: text(64, 1), updateUser: nullableText(64), updateTime: nullableText(32) }, ['id']),
        },
      },
      async (request) => {
        const session = sessionOf(request);
        requireSelf(session.user.id, NOT_SELF, request.body.createUser, request.body.updateUser);
        const department = departmentOf(session);
        if (given(request.body.createDepartment) && request.body.createDepartment !== department) {
          throw forbidden(NOT_OWN_DEPARTMENT);
        }
        const existing = ownDepartmentRecord(session, request.body.id);
        const { form, image } = checkedRecordForm(request.body, ctx.stores.dicts, ctx.files);
        // Optional: a client that sends no version skips the comparison below. If it sends the
        // version it opened and someone has saved since, the stored one differs and the edit ends
        // in 409 before `update`.
        const startedFrom = request.body.updateTime;
        ctx.db.transaction(() => {
          // An edit of a version changed since would silently undo the other change.
          if (given(startedFrom) && records.versionOf(existing.id) !== startedFrom) throw new ApiError(409, CHANGED_SINCE);
          records.update(existing.id, form, image, session.user.id, ctx.now());
          // Contacts are keyed by the offender's ID number; keep them with the record when it is corrected.
          const oldCard = existing.mlmRecordPeopleCard;
          // Asked after the update, because until then this record itself still carries the old
          // number. If two records share number A and one is corrected to B, A is still in use and
          // the contacts stay; if it was the only one, they move to B.
          if (form.mlmRecordPeopleCard !== oldCard && !records.onRegister(oldCard)) {
            relations.moveMain(oldCard, form.mlmRecordPeopleCard);
          }
          ctx.audit.write(request, 'ok', { card: form.mlmRecordPeopleCard, recordId: existing.id });
        })();
        return ok(ctx, true, '修改成功');
      },
    );

    app.post<{ Body: RelationBody }>(
      '/proving/mlm/records/relation',
      {
        config: { anyPermission: [PERMISSIONS.records], audit: 'relation.create' },
        schema: { body: objectSchema(relationProperties, ['mlmRelationMain', 'mlmRelationType']) },
      },
      async (request) => {
        const session = sessionOf(request);
        requireSelf(session.user.id, NOT_SELF, request.body.createUser);
        requireMainInDepartment(session, request.body.mlmRelationMain);
        const fields = checkedRelationFields(request.body);
        const main = request.body.mlmRelationMain;
        ctx.db.transaction(() => {
          // `departmentOf` cannot throw here, as `requireMainInDepartment` has already called it
          // for this session.
          const id = relations.insert(main, fields, session.user.id, departmentOf(session), ctx.now());
          ctx.audit.write(request, 'ok', { card: main, recordId: id });
        })();
        return ok(ctx, true, '提交成功');
      },
    );

    app.put<{ Body: RelationBody & { id: string } }>(
      '/proving/mlm/records/relation',
      {
        config: { anyPermission: [PERMISSIONS.records], audit: relationPutAction },
        schema: { body: objectSchema(relationPutProperties, ['id', 'mlmRelationMain', 'mlmRelationType']) },
      },
      async (request) => {
        const session = sessionOf(request);
        requireSelf(session.user.id, NOT_SELF, request.body.createUser, request.body.updateUser);
        const existing = relations.byId(request.body.id);
        if (existing === null) throw notFound('关联人员不存在');
        // The offender's number is the contact's link to its record, so the body must repeat the
        // stored value; an edit cannot hang the contact on someone else.
        if (request.body.mlmRelationMain !== existing.mlmRelationMain) throw badRequest('关联人员所属的违法人员不能修改');
        // Another department's record of the same person does not make its contacts theirs.
        if (existing.createDepartment !== departmentOf(session)) throw forbidden(NOT_OWN_DEPARTMENT);
        // The contact being the department's own is not enough: the department must also still
        // have a record with this number.
        requireMainInDepartment(session, existing.mlmRelationMain);
        const fields = checkedRelationFields(request.body);
        // Anything but the deleted state, including null or none, is stored as active.
        // `relationPutAction` makes the same split, so row and trail agree.
        const state = request.body.state === RELATION_STATE_DELETED ? RELATION_STATE_DELETED : RELATION_STATE_ACTIVE;
        ctx.db.transaction(() => {
          // Deleting is an update of the state, not a removal of the row. The contact's fields are
          // written along with it, so a deletion must pass the same field checks as an edit.
          relations.update(existing.id, state, fields, session.user.id, ctx.now());
          ctx.audit.write(request, 'ok', { card: existing.mlmRelationMain, recordId: existing.id });
        })();
        return ok(ctx, true, state === RELATION_STATE_DELETED ? '删除成功' : '修改成功');
      },
    );
  };
}

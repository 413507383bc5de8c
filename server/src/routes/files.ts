import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { pictureTypeOf } from '../files/pictureType.js';
import { cleanFileName } from '../files/storage.js';
import { checkUploadQuota } from '../files/uploadQuota.js';
import { badRequest, notFound } from '../http/envelope.js';
import { fileUrl } from '../http/origin.js';
import { ok } from '../http/reply.js';
import { objectSchema, text } from '../http/schemas.js';
import { uploadedFile } from '../http/uploadedFile.js';

export const NOT_A_PICTURE = '只能上传图片';

export function fileRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/log/file/upload', { config: { audit: 'file.upload' } }, async (request) => {
      const { user } = sessionOf(request);
      // Refused before the picture is read, and checked again just before it is stored.
      checkUploadQuota(ctx.files, user.id, ctx.uploadsPerDay, ctx.now());
      const upload = await uploadedFile(request, 'file');
      if (upload === null) throw badRequest('请选择要上传的图片');
      const contentType = pictureTypeOf(upload.bytes);
      if (contentType === null) throw badRequest(NOT_A_PICTURE);
      checkUploadQuota(ctx.files, user.id, ctx.uploadsPerDay, ctx.now());
      const stored = ctx.files.save(upload.bytes, cleanFileName(upload.filename), contentType, user.id, ctx.now());
      return ok(ctx, { key: stored.key, size: stored.size, url: fileUrl(ctx.publicOrigin(), stored.key), name: stored.name }, '上传成功');
    });

    app.get<{ Querystring: { id: string } }>(
      '/unauthorized/file',
      // Pictures are person data: served to a signed-in user who may see what they belong to.
      { config: { signedIn: true }, schema: { querystring: objectSchema({ id: text(200) }, ['id']) } },
      async (request, reply) => {
        // Keys are looked up in the database, never used as a path as given. A picture the user
        // may not see answers as one that does not exist.
        const file = ctx.pictures.mayUse(sessionOf(request), request.query.id, 'see') ? ctx.files.find(request.query.id) : null;
        if (file === null) throw notFound('文件不存在');
        return reply
          .type(file.contentType)
          .header('X-Content-Type-Options', 'nosniff')
          .send(ctx.files.read(file));
      },
    );
  };
}

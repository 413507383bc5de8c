import type { FastifyError, FastifyInstance } from 'fastify';
import { JobAbandoned } from '../util/workerPool.js';
import { BUSY_MESSAGE } from './admission.js';
import { ApiError, envelope, type ApiErrorCode } from './envelope.js';
import { TOO_LARGE } from './uploadedFile.js';
import { validationMessage, type SchemaIssue } from './validationMessage.js';

const CLIENT_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传文件',
  FST_REQ_FILE_TOO_LARGE: TOO_LARGE,
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求内容格式不正确',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/** Every failure leaves as an envelope whose code is also the HTTP status. */
export function registerErrorHandling(app: FastifyInstance, now: () => Date): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    let code: ApiErrorCode = 500;
    let message = '服务器内部错误，请稍后再试';
    if (error instanceof ApiError) {
      code = error.code;
      message = error.message;
    } else if (error instanceof JobAbandoned) {
      // Its client went away while the work waited; nobody reads this reply.
      code = 503;
      message = BUSY_MESSAGE;
    } else if (isFastifyError(error) && error.validation !== undefined) {
      code = 400;
      message = validationMessage(error.validation[0] as SchemaIssue | undefined);
    } else if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode < 500) {
      // Client mistakes Fastify or the multipart parser detect (bad JSON, too large, ...):
      // a 404 keeps its meaning, everything else is a plain 400.
      code = error.statusCode === 404 ? 404 : 400;
      message =
        CLIENT_ERROR_MESSAGES[error.code] ??
        (error instanceof SyntaxError ? '请求内容不是有效的 JSON' : '请求有误');
    }
    if (code === 500) {
      // The one trace an operator gets of a fault: method, path without its query (which may
      // carry search texts) and the error itself; never a body or a header.
      console.error(`[error] ${request.method} ${request.url.split('?')[0]}:`, error);
    }
    void reply.code(code).type('application/json; charset=utf-8').send(envelope(code, null, message, now()));
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).type('application/json; charset=utf-8').send(envelope(404, null, '请求的资源不存在', now()));
  });
}

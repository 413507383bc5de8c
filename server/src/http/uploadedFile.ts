import type { FastifyRequest } from 'fastify';
import { MAX_UPLOAD_BYTES } from '../files/storage.js';
import { ApiError, badRequest } from './envelope.js';

export const TOO_LARGE = `文件过大，最大 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`;
export const MALFORMED_UPLOAD = '上传内容不完整或格式有误，请重新上传';

export interface UploadedFile {
  filename: string;
  bytes: Buffer;
}

function isClientError(error: unknown): boolean {
  if (error instanceof ApiError) return true;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status < 500;
}

/**
 * The file sent in the multipart field `field`, or null when there is none. The whole body is
 * read before anything is answered, so a body cut off or broken after its file stores nothing.
 * A body the parser cannot read is the client's error: 400 and one line in the log.
 */
export async function uploadedFile(request: FastifyRequest, field: string): Promise<UploadedFile | null> {
  let found: UploadedFile | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      // The parser stops at the limit; a file cut off at the last chunk is only marked, not refused.
      if (part.file.truncated) throw badRequest(TOO_LARGE);
      if (part.fieldname === field && found === null) found = { filename: part.filename, bytes };
    }
  } catch (error) {
    if (isClientError(error)) throw error;
    const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
    console.warn(`[upload] ${request.method} ${request.url.split('?')[0]}: refused a malformed multipart body (${reason})`);
    throw badRequest(MALFORMED_UPLOAD);
  }
  return found;
}

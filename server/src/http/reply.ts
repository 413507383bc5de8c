import type { AppContext } from '../context.js';
import { envelope, type Envelope } from './envelope.js';

/** The success envelope: code 200 with the payload. */
export function ok<T>(ctx: AppContext, data: T, message = '操作成功'): Envelope<T> {
  return envelope(200, data, message, ctx.now());
}
